/**
 * A virtualised list draws the rows that scrolling brings near in a task run "after interactions".
 * On a phone that task runs on the next tick; nothing to change there.
 */
export function runListUpdatesOnTimers(): void {}
