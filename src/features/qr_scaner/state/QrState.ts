/** The scanner's state: idle, busy with one scan, or the outcome of the last scan. */
export type QrState =
  | { readonly kind: 'initialize' }
  | { readonly kind: 'scanning' }
  | { readonly kind: 'scanSuccessDynamicQr'; readonly roomId: string }
  | { readonly kind: 'scanSuccessMaintenanceStaicQr'; readonly roomId: string }
  | {
      readonly kind: 'checkStoreDynamicQr';
      /**
       * Null stands for "no room known". The factory below turns a left-out room id into null as
       * well, so readers have one absent value to test for.
       */
      readonly roomId: string | null;
      readonly storeId: string;
      readonly message: string;
    }
  | { readonly kind: 'scanSuccessStaticQr' }
  | { readonly kind: 'error'; readonly error: string };

export type QrStateKind = QrState['kind'];

/**
 * A shallow freeze covers the whole state, as each field is a string or null. The states without
 * fields are single shared objects, so a write by one holder would reach all the others.
 */
const frozen = (s: QrState): QrState => Object.freeze(s);

/**
 * Gives a variant's fields as name and value pairs in a fixed order, the common ground of `equals`
 * and `toString`. A new variant with fields needs its own case: under the empty default, two
 * states with different values would count as equal.
 */
function fieldsOf(state: QrState): [string, unknown][] {
  switch (state.kind) {
    case 'scanSuccessDynamicQr':
    case 'scanSuccessMaintenanceStaicQr':
      return [['roomId', state.roomId]];
    case 'checkStoreDynamicQr':
      return [
        ['roomId', state.roomId],
        ['storeId', state.storeId],
        ['message', state.message],
      ];
    case 'error':
      return [['error', state.error]];
    default:
      return [];
  }
}

export const QrState = {
  initialize: frozen({ kind: 'initialize' }),
  scanning: frozen({ kind: 'scanning' }),
  scanSuccessStaticQr: frozen({ kind: 'scanSuccessStaticQr' }),
  scanSuccessDynamicQr: (roomId: string) => frozen({ kind: 'scanSuccessDynamicQr', roomId }),
  scanSuccessMaintenanceStaicQr: (roomId: string) =>
    frozen({ kind: 'scanSuccessMaintenanceStaicQr', roomId }),
  checkStoreDynamicQr: (args: { roomId?: string | null; storeId: string; message: string }) =>
    frozen({
      kind: 'checkStoreDynamicQr',
      roomId: args.roomId ?? null,
      storeId: args.storeId,
      message: args.message,
    }),
  error: (error: string) => frozen({ kind: 'error', error }),

  /** Value equality: same variant and the same fields. */
  equals(a: QrState, b: QrState): boolean {
    if (a.kind !== b.kind) return false;
    const fa = fieldsOf(a);
    const fb = fieldsOf(b);
    // Equal kinds give lists of the same length and order, so `fb[i]` exists for each index.
    // Variants without fields compare an empty list, for which `every` is true.
    return fa.every(([k, v], i) => fb[i][0] === k && fb[i][1] === v);
  },

  /** "QrState.error(error: …)", "QrState.initialize()". */
  toString(state: QrState): string {
    const fields = fieldsOf(state)
      .map(([k, v]) => `${k}: ${v}`)
      .join(', ');
    return `QrState.${state.kind}(${fields})`;
  },

  /** The outcomes a scan ends in (every state but `initialize` and `scanning`). */
  isOutcome(state: QrState): boolean {
    return state.kind !== 'initialize' && state.kind !== 'scanning';
  },
};
