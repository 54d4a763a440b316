/*
 * Checks the seeded data directly in the database and media folder of a test API: report photos
 * must match their names, and checks must not contradict themselves.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { scenePng, type Subject } from './scenePng';
import { openTestApi, type TestApi } from '../testing/helpers';

let api: TestApi;
beforeAll(async () => {
  api = await openTestApi();
});
afterAll(() => api.close());

// A seeded report shows the thing it names: a repairer opening "Micro bị rè" sees a microphone.
test.each<[RegExp, Subject]>([
  [/micro/i, 'microphone'],
  [/sofa/i, 'sofa'],
])('every seeded report naming %s carries a photo of a %s', (name, subject) => {
  const reports = (
    api.ctx.db.prepare("SELECT name, image FROM histories WHERE type = 'REPORT'").all() as {
      name: string;
      image: string | null;
    }[]
  ).filter((r) => name.test(r.name));
  // Without this, a seed with no matching report would pass the loop untested.
  expect(reports.length).toBeGreaterThan(0);
  // The scene's noise has a fixed seed, so drawing it again at the default size gives the same
  // bytes to compare.
  const expected = scenePng(subject);
  for (const r of reports) {
    expect(r.image).not.toBeNull();
    expect(readFileSync(path.join(api.ctx.settings.mediaDir, r.image!)).equals(expected)).toBe(
      true,
    );
  }
});

test('no seeded check ticks a fault beside the option that says all is well', () => {
  type Row = { name: string; value?: boolean; list_template?: Row[] | null };
  // Goes down only into ticked rows; a tick below an unticked row is not collected.
  const ticked = (rows: Row[] | null | undefined): string[] =>
    (rows ?? []).flatMap((r) => (r.value ? [r.name, ...ticked(r.list_template)] : []));
  const checks = api.ctx.db
    .prepare("SELECT check_list FROM histories WHERE type = 'CHECKLIST'")
    .all() as { check_list: string }[];
  const both = checks.filter((c) => {
    const names = ticked(JSON.parse(c.check_list) as Row[]);
    return names.includes('Micro bị rè') && names.includes('Micro hoạt động tốt');
  });
  expect(checks.length).toBeGreaterThan(0);
  expect(both).toHaveLength(0);
});
