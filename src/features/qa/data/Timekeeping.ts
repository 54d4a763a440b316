import { z } from '@/shared/network/schema';
import { valueEquals } from '@/shared/network/valueEquals';

import { recordText } from './Store';

const TimekeepingSchema = z.object({ day: z.string(), status: z.boolean() });

/** One day of a person's timekeeping: `status` true when the person worked that day. */
export interface Timekeeping {
  /** "yyyy-MM-dd", as the server sent it. */
  readonly day: string;
  readonly status: boolean;
}

export const Timekeeping = {
  fromJson(json: unknown): Timekeeping {
    const t = TimekeepingSchema.parse(json);
    return Object.freeze({ day: t.day, status: t.status });
  },
  toJson: (t: Timekeeping) => ({ day: t.day, status: t.status }),
  copyWith(t: Timekeeping, changes: Partial<Timekeeping>): Timekeeping {
    return Object.freeze({ ...t, ...changes });
  },
  equals: (a: Timekeeping, b: Timekeeping): boolean => valueEquals(a, b),
  toString: (t: Timekeeping): string => recordText('Timekeeping', t, ['day', 'status']),
};
