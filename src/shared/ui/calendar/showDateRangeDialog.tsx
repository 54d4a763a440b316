import type { DateRange } from '@/shared/util/DateRange';

import { DateRangeCalendar } from './DateRangeCalendar';
import { DialogUtil } from '../dialog/DialogUtil';

/** The date-range picker dialog; null when cancelled or dismissed. Loaded lazily by `showPickDate`. */
export function showDateRangeDialog(current: DateRange | null): Promise<DateRange | null> {
  return DialogUtil.show<DateRange | null>(
    (close) => (
      <DateRangeCalendar initial={current} onConfirm={close} onCancel={() => close(null)} />
    ),
    { dismissValue: null, fullBleed: true },
  );
}
