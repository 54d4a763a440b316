type Module = typeof import('./showDateRangeDialog');

/**
 * The picker dialog, evaluated on first use only, so that the date utilities load no UI code.
 * (The web build splits it into its own chunk, see the `.web` variant.)
 */
export async function loadDateRangeDialog(): Promise<Module> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./showDateRangeDialog') as Module;
}
