import { textForm } from '@/shared/network/result';
import { z } from '@/shared/network/schema';
import { valueEquals } from '@/shared/network/valueEquals';

const MasterValueSchema = z.object({ name: z.nullish(z.string()), code: z.nullish(z.string()) });
const ValuesSchema = z.nullish(z.array(z.unknown()));

/** One coded value of the master data: the name shown to the user and the code sent back. */
export class MasterValue {
  constructor(
    readonly name: string | null = null,
    readonly code: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): MasterValue {
    const p = MasterValueSchema.parse(json);
    return new MasterValue(p.name ?? null, p.code ?? null);
  }

  toJson() {
    return { name: this.name, code: this.code };
  }

  copyWith(changes: { name?: string | null; code?: string | null }): MasterValue {
    return new MasterValue(
      'name' in changes ? (changes.name ?? null) : this.name,
      'code' in changes ? (changes.code ?? null) : this.code,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof MasterValue && other.name === this.name && other.code === this.code;
  }

  toString(): string {
    return `MasterValue(name: ${this.name}, code: ${this.code})`;
  }
}

type Values = readonly MasterValue[];

function values(json: unknown, path: string): Values | null {
  const list = ValuesSchema.parse(json, path);
  return list == null ? null : Object.freeze(list.map((v) => MasterValue.fromJson(v)));
}

const EMPTY: Values = Object.freeze([]);

/**
 * The server's coded lists. `role` is the only list without a default: it stays absent when the
 * server leaves it out, where every other list becomes empty.
 */
export class MasterData {
  readonly checklistType: Values;
  readonly checklistAttachmentType: Values;
  readonly historyType: Values;
  readonly historyStatus: Values;
  readonly roleReport: Values;

  constructor(
    readonly role: Values | null,
    lists: {
      checklistType?: Values | null;
      checklistAttachmentType?: Values | null;
      historyType?: Values | null;
      historyStatus?: Values | null;
      roleReport?: Values | null;
    } = {},
  ) {
    this.checklistType = lists.checklistType ?? EMPTY;
    this.checklistAttachmentType = lists.checklistAttachmentType ?? EMPTY;
    this.historyType = lists.historyType ?? EMPTY;
    this.historyStatus = lists.historyStatus ?? EMPTY;
    this.roleReport = lists.roleReport ?? EMPTY;
    Object.freeze(this);
  }

  static fromJson(json: unknown): MasterData {
    const o = z.record(z.string(), z.unknown()).parse(json);
    return new MasterData(values(o.role, 'role'), {
      checklistType: values(o.checklist_type, 'checklist_type'),
      checklistAttachmentType: values(o.checklist_attachment_type, 'checklist_attachment_type'),
      historyType: values(o.history_type, 'history_type'),
      historyStatus: values(o.history_status, 'history_status'),
      roleReport: values(o.role_report, 'role_report'),
    });
  }

  toJson() {
    const list = (l: Values | null) => l?.map((v) => v.toJson()) ?? null;
    return {
      role: list(this.role),
      checklist_type: list(this.checklistType),
      checklist_attachment_type: list(this.checklistAttachmentType),
      history_type: list(this.historyType),
      history_status: list(this.historyStatus),
      role_report: list(this.roleReport),
    };
  }

  copyWith(
    changes: Partial<Omit<MasterData, 'toJson' | 'copyWith' | 'equals' | 'toString'>>,
  ): MasterData {
    return new MasterData('role' in changes ? (changes.role ?? null) : this.role, {
      checklistType: changes.checklistType ?? this.checklistType,
      checklistAttachmentType: changes.checklistAttachmentType ?? this.checklistAttachmentType,
      historyType: changes.historyType ?? this.historyType,
      historyStatus: changes.historyStatus ?? this.historyStatus,
      roleReport: changes.roleReport ?? this.roleReport,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MasterData &&
      valueEquals(other.role, this.role) &&
      valueEquals(other.checklistType, this.checklistType) &&
      valueEquals(other.checklistAttachmentType, this.checklistAttachmentType) &&
      valueEquals(other.historyType, this.historyType) &&
      valueEquals(other.historyStatus, this.historyStatus) &&
      valueEquals(other.roleReport, this.roleReport)
    );
  }

  toString(): string {
    return (
      `MasterData(role: ${textForm(this.role)}, checklistType: ${textForm(this.checklistType)}, ` +
      `checklistAttachmentType: ${textForm(this.checklistAttachmentType)}, historyType: ${textForm(this.historyType)}, ` +
      `historyStatus: ${textForm(this.historyStatus)}, roleReport: ${textForm(this.roleReport)})`
    );
  }
}
