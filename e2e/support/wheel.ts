import type { Locator, Page } from '@playwright/test';

/**
 * Waits until the list has taken the last turn of the wheel: its scrolling element has moved and then
 * kept its place over two drawn frames (a wheel turn scrolls smoothly, over several frames), or two
 * frames passed without a move (the list was at its end). Then the next turn comes, as a hand's
 * would after the list has moved.
 */
export async function wheelSettled(list: Locator): Promise<void> {
  await list.evaluate(async (el) => {
    const scrolls = (e: Element) =>
      e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY !== 'visible';
    let scroller: Element | null = el;
    while (scroller && !scrolls(scroller)) scroller = scroller.parentElement;
    scroller ??= [...el.querySelectorAll('*')].find(scrolls) ?? document.scrollingElement!;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let last = scroller.scrollTop;
    for (let still = 0, i = 0; still < 2 && i < 120; i++) {
      await frame();
      still = scroller.scrollTop === last ? still + 1 : 0;
      last = scroller.scrollTop;
    }
  });
}

/**
 * Turns the wheel over `list` a step at a time, as a hand does, until `target` is inside the list's
 * visible part (back up a little when a step went past it). True when it got there.
 */
export async function wheelTo(page: Page, list: Locator, target: Locator): Promise<boolean> {
  await list.hover();
  for (let i = 0; i < 120; i++) {
    const where = await placeIn(list, target);
    if (where === 'shown') return true;
    await page.mouse.wheel(0, where === 'above' ? -120 : 150);
    await wheelSettled(list);
  }
  return false;
}

/** Where `target` is against the visible part of `list`: shown, above it, or below (or not built). */
async function placeIn(list: Locator, target: Locator): Promise<'shown' | 'above' | 'below'> {
  const frame = await list.boundingBox();
  const box = (await target.count()) > 0 ? await target.boundingBox() : null;
  if (!frame || !box) return 'below';
  if (box.y < frame.y) return 'above';
  return box.y + box.height <= frame.y + frame.height ? 'shown' : 'below';
}
