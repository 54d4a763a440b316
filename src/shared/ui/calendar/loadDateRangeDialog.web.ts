type Module = typeof import('./showDateRangeDialog');

/** On the web the calendar is a chunk of its own, fetched from the app's server on first use. */
export function loadDateRangeDialog(): Promise<Module> {
  return import('./showDateRangeDialog');
}
