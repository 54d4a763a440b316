import { field, recordClass } from '@/shared/models/record';
import { z } from '@/shared/network/schema';

const text = z.string;

/** One coded value of the master data: the name shown to the user and the code sent back. */
export class MasterValue extends recordClass({
  name: field.nullable('name', text()),
  code: field.nullable('code', text()),
}) {}

type Values = readonly MasterValue[];

const values = z.array(MasterValue.schema);
const EMPTY: Values = Object.freeze([]);

/**
 * The server's coded lists. `role` is the only list without a default: it stays absent when the
 * server leaves it out, where every other list becomes empty.
 */
export class MasterData extends recordClass({
  role: field.nullable('role', values),
  checklistType: field.withDefault('checklist_type', values, EMPTY),
  checklistAttachmentType: field.withDefault('checklist_attachment_type', values, EMPTY),
  historyType: field.withDefault('history_type', values, EMPTY),
  historyStatus: field.withDefault('history_status', values, EMPTY),
  roleReport: field.withDefault('role_report', values, EMPTY),
}) {}
