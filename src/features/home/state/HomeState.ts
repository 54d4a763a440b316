/** The selected tab of the home screen (0 role module, 1 account, 2 QR scan, 3 notifications, 4 support). */
export interface HomeState {
  readonly index: number;
}

export const HomeState = {
  of(index: number): HomeState {
    return Object.freeze({ index });
  },
  equals(a: HomeState, b: HomeState): boolean {
    return a.index === b.index;
  },
  toString(s: HomeState): string {
    return `HomeState(index: ${s.index})`;
  },
};

/** Tab numbers of the home screen. */
export const HomeTab = {
  module: 0,
  account: 1,
  scan: 2,
  notifications: 3,
  support: 4,
} as const;
