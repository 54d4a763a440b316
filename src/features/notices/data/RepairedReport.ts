import { UserStaff } from '@/features/history/data/UserStaff';
import { isoDateTime } from '@/shared/models/fieldValues';
import { field, recordClass } from '@/shared/models/record';
import { z } from '@/shared/network/schema';

const text = z.string;

/** A repaired report as `histories/repaired` lists it: the report, and who repaired it, when and how. */
export class RepairedReport extends recordClass('RepairedReport', {
  id: field.required('_id', text()),
  roomId: field.nullable('room_id', text()),
  name: field.required('name', text()),
  createdAt: field.required('created_at', isoDateTime),
  user: field.required('user', UserStaff.schema),
  repairedAt: field.required('repaired_at', isoDateTime),
  repairMessage: field.withDefault('repair_message', text(), ''),
  repairImage: field.nullable('repair_image', text()),
  repairedBy: field.nullable('repaired_by', UserStaff.schema),
}) {
  static override readonly fromJson = (json: unknown) =>
    RepairedReport.schema.parse(json) as RepairedReport;
}
