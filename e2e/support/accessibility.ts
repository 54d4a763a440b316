import fs from 'node:fs';

import { expect, type Page } from '@playwright/test';

// axe-core from node_modules, injected into the page under test: nothing is fetched at run time.
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Violation {
  id: string;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
}

/**
 * Runs axe-core's WCAG 2.0, 2.1 and 2.2 A and AA rules on the screen as it is now (among them the
 * 24 × 24 px target size) and fails on any violation, listing each rule with the elements that break
 * it. `label-content-name-mismatch` (a control's name must contain its visible text) is one of axe's
 * experimental rules, which run only when named. `what` names the screen in the failure message.
 */
export async function expectAccessible(page: Page, what = page.url()): Promise<void> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (...args: unknown[]) => Promise<{ violations: Violation[] }> };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: {
        type: 'tag',
        values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'],
      },
      rules: { 'label-content-name-mismatch': { enabled: true } },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      id: v.id,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }));
  });
  // axe lets a small target pass when nothing else lies within 24 px of it; every control's own box
  // must be 24 × 24 here.
  const small = await page.evaluate((min) => {
    const selector =
      'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="checkbox"], [role="radio"], [role="link"], [role="switch"]';
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((el) => el.getClientRects().length > 0 && !el.closest('[aria-hidden="true"]'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ el, box }) => {
        const style = getComputedStyle(el);
        const shown = style.visibility !== 'hidden' && box.width > 0 && box.height > 0;
        return shown && (box.width < min - 0.5 || box.height < min - 0.5);
      })
      .map(
        ({ el, box }) =>
          `small-box: ${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 40)} is ${Math.round(box.width)} × ${Math.round(box.height)}`,
      );
  }, 24);
  const report = [...small].concat(
    violations.map(
      (v) =>
        `${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${n.target.join(' ')}: ${n.failureSummary ?? ''}`).join('\n')}`,
    ),
  );
  expect(report, `accessibility of ${what}`).toEqual([]);
}
