/** What a photo is for: a row (in add-another mode or not) or the chosen checklist's overview. */
export type PhotoTarget =
  | { readonly kind: 'row'; readonly rowId: string | null; readonly isMore: boolean }
  | { readonly kind: 'overview' };

/** A target read back from storage, or null when it is not one. */
export function photoTargetFromJson(json: unknown): PhotoTarget | null {
  if (typeof json !== 'object' || json === null) return null;
  const t = json as Record<string, unknown>;
  if (t.kind === 'overview') return { kind: 'overview' };
  if (
    t.kind === 'row' &&
    (typeof t.rowId === 'string' || t.rowId === null) &&
    typeof t.isMore === 'boolean'
  )
    return { kind: 'row', rowId: t.rowId, isMore: t.isMore };
  return null;
}
