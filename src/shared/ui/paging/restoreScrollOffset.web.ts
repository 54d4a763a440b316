/**
 * On the web a page pushed on top hides the one below with `display: none`. The browser may keep the
 * scroll element's offset through that, but it sends no scroll event when the element shows again,
 * so the virtualised list still believes in the offset it saw last and leaves the rows in view
 * unrendered. Setting the offset and announcing it with a scroll event brings both back in line.
 */
export function restoreScrollOffset(scrollNode: unknown, offset: number): void {
  if (!(scrollNode instanceof HTMLElement)) return;
  if (scrollNode.scrollTop !== offset) scrollNode.scrollTop = offset;
  scrollNode.dispatchEvent(new Event('scroll'));
}
