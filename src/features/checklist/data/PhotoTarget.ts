/**
 * What a photo is for: a row (in add-another mode or not), named by its place in the checklist
 * ("2.0.1", see `RowKey`), or the chosen checklist's overview.
 */
export type PhotoTarget =
  | { readonly kind: 'row'; readonly row: string; readonly isMore: boolean }
  | { readonly kind: 'overview' };

/** A target read back from storage, or null when it is not one. */
export function photoTargetFromJson(json: unknown): PhotoTarget | null {
  if (typeof json !== 'object' || json === null) return null;
  const t = json as Record<string, unknown>;
  if (t.kind === 'overview') return { kind: 'overview' };
  if (t.kind === 'row' && typeof t.row === 'string' && typeof t.isMore === 'boolean')
    return { kind: 'row', row: t.row, isMore: t.isMore };
  return null;
}
