import { expect, test } from '@playwright/test';

import { clearFaults, signIn } from './support/app';
import { box, fillRoom101, openRoom, saveWithLostAnswer } from './support/checklist';
import { storedChecks, type StoredRow } from './support/stored';

/**
 * A save whose answer is lost, then an edit, then "Lưu" again: the server keeps one record, and it is
 * the edited one. staff1 fills room 101's default checklist "Kiểm tra phòng đầu ca".
 */

test.afterEach(async ({ request }) => clearFaults(request));

function rowNamed(rows: StoredRow[] | null, name: string): StoredRow | undefined {
  for (const row of rows ?? []) {
    if (row.name === name) return row;
    const found = rowNamed(row.list_template, name);
    if (found) return found;
  }
  return undefined;
}

test('a save whose answer was lost, edited and saved again, is stored once with the edit', async ({
  page,
  request,
}) => {
  const before = new Set((await storedChecks(request)).map((c) => c._id));
  await signIn(page, 'staff1');
  await openRoom(page, '101');
  await fillRoom101(page);
  // The server stores the check, but its answer never reaches the browser.
  await saveWithLostAnswer(page, request);

  // The user remembers the air conditioner and ticks it before saving again.
  await box(page, 'Điều hoà').click();
  await expect(box(page, 'Điều hoà')).toBeChecked();
  await page.getByRole('button', { name: 'Lưu' }).click();
  await expect(page.getByText('Lưu thành công')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  const saved = (await storedChecks(request)).filter((c) => !before.has(c._id));
  expect(saved).toHaveLength(1);
  expect(rowNamed(saved[0].check_list, 'Điều hoà')?.value).toBe(true);
  expect(rowNamed(saved[0].check_list, 'Phòng cần dọn dẹp')?.message).toBe('Rác dưới sofa');
});
