/*
 * Turns one raw entry of the repairs answer into a typed record: each field pairs a wire name from
 * the history contract with its decoder, and the repository maps `fromJson` over the decoded
 * array.
 */
import { REPAIRED_REPORT as R } from '@/contract/history';
import { UserStaff } from '@/features/history/data/UserStaff';
import { isoDateTime } from '@/shared/models/fieldValues';
import { field, recordClass } from '@/shared/models/record';
import { z } from '@/shared/network/schema';

const text = z.string;

/** A repaired report as `histories/repaired` lists it: the report, and who repaired it, when and how. */
export class RepairedReport extends recordClass({
  id: field.required(R.id, text()),
  roomId: field.nullable(R.roomId, text()),
  name: field.required(R.name, text()),
  createdAt: field.required(R.createdAt, isoDateTime),
  user: field.required(R.user, UserStaff.schema),
  repairedAt: field.required(R.repairedAt, isoDateTime),
  repairMessage: field.withDefault(R.repairMessage, text(), ''),
  repairImage: field.nullable(R.repairImage, text()),
  repairedBy: field.nullable(R.repairedBy, UserStaff.schema),
}) {
  /**
   * Names the class rather than `this`, so it can be handed to `map` as a bare function.
   */
  static override readonly fromJson = (json: unknown) =>
    RepairedReport.schema.parse(json) as RepairedReport;
}
