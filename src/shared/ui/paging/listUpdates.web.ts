import { InteractionManager } from 'react-native';

/**
 * A virtualised list draws the rows that scrolling brings near in a task run "after interactions",
 * which the web build runs in the browser's idle time. Chromium gives no idle time while the page
 * keeps receiving input (a wheel turned steadily, a busy machine) and for up to two seconds after:
 * the list stopped at its last drawn row, with blank space below and the next page never asked for.
 * With a deadline the same tasks run on timers instead, at most this long in one go.
 */
const TASK_DEADLINE_MS = 16;

export function runListUpdatesOnTimers(): void {
  InteractionManager.setDeadline(TASK_DEADLINE_MS);
}
