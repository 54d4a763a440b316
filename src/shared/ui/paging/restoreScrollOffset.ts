/**
 * Puts a list's scroll offset back after the list was hidden. Native screens keep their offset while
 * a page is pushed on top, so there is nothing to do here (see the web version).
 */
export function restoreScrollOffset(_scrollNode: unknown, _offset: number): void {}
