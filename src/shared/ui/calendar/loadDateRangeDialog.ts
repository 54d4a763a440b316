type Module = typeof import('./showDateRangeDialog');

/**
 * The picker dialog, evaluated on first use only, so that the date utilities load no UI code. The
 * web build keeps it in the chunk of the screens that load on first use: a chunk of its own would
 * share date-fns with them, and the bundler would move what they share into a chunk loaded at start.
 */
export async function loadDateRangeDialog(): Promise<Module> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./showDateRangeDialog') as Module;
}
