import { TIMEKEEPING_DAY } from '@/contract/people';
import { field, recordFunctions, type Fields } from '@/shared/models/record';
import { z } from '@/shared/network/schema';

const FIELDS = {
  /** "yyyy-MM-dd", as the server sent it. */
  day: field.required(TIMEKEEPING_DAY.day, z.string()),
  status: field.required(TIMEKEEPING_DAY.status, z.boolean()),
};

/** One day of a person's timekeeping: `status` true when the person worked that day. */
export type Timekeeping = Fields<typeof FIELDS>;
export const Timekeeping = recordFunctions(FIELDS);
