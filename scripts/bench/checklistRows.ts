import { ATTACHMENT, ROW, ROW_TYPE, type StoredRow } from '../../contract/checklist';
import { toWire } from '../../contract/wire';

/** The name of every row of a bench checklist begins with this; the bench finds its rows by it. */
export const ROW_PREFIX = 'Mục ';

/**
 * A checklist of `total` rows nested `depth` deep, every row ticked so the whole tree is unfolded, as
 * the reference server stores a checklist's rows. Rows are filled depth first with the same number of
 * children at each level (the `depth`-th root of `total`, rounded up), so the first screen shows one
 * branch down to its leaves. Rows are named by their path ("Mục 1.2.3.4"); the first child of each
 * row carries an optional note, so a leaf with a note field is on the first screen.
 */
export function benchRows(total: number, depth: number): StoredRow[] {
  const width = Math.ceil(Math.pow(total, 1 / depth));
  let count = 0;
  const level = (d: number, path: string): StoredRow[] => {
    const rows: StoredRow[] = [];
    for (let i = 1; i <= width && count < total; i++) {
      count++;
      const at = path ? `${path}.${i}` : String(i);
      const children = d + 1 < depth ? level(d + 1, at) : [];
      rows.push(
        toWire(ROW, {
          id: `bench-${at}`,
          name: `${ROW_PREFIX}${at}`,
          type: ROW_TYPE.checkbox,
          value: true,
          imageType: ATTACHMENT.none,
          messageType: i === 1 ? ATTACHMENT.optional : ATTACHMENT.none,
          image: null,
          message: null,
          isReport: false,
          listTemplate: children.length ? children : null,
        }),
      );
    }
    return rows;
  };
  return level(0, '');
}

/** The first leaf of the tree ("Mục 1.1.1.1" four deep): on the first screen, with a note field. */
export const firstLeaf = (depth: number) =>
  `${ROW_PREFIX}${Array.from({ length: depth }, () => '1').join('.')}`;

export function countRows(rows: readonly StoredRow[] | null | undefined): number {
  return (rows ?? []).reduce((n, r) => n + 1 + countRows(r.list_template), 0);
}
