import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';

/** Sizes in the screens are design units of a 375 × 812 screen. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

export interface Scale {
  /** Widths, horizontal spacing. */
  w(units: number): number;
  /** Heights. */
  h(units: number): number;
  /** Font sizes (by width, not clamped). */
  sp(units: number): number;
  /** Corner radii: the smaller of the two ratios. */
  r(units: number): number;
  readonly widthRatio: number;
  readonly heightRatio: number;
}

export function createScale(width: number, height: number): Scale {
  const wr = width / DESIGN_WIDTH;
  const hr = height / DESIGN_HEIGHT;
  const rr = Math.min(wr, hr);
  return {
    w: (u) => u * wr,
    h: (u) => u * hr,
    sp: (u) => u * wr,
    r: (u) => u * rr,
    widthRatio: wr,
    heightRatio: hr,
  };
}

const ScaleContext = createContext<Scale>(createScale(DESIGN_WIDTH, DESIGN_HEIGHT));

/** Recomputes the scale whenever the window changes size. */
export function ScreenUtilInit({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const scale = useMemo(() => createScale(width, height), [width, height]);
  return <ScaleContext.Provider value={scale}>{children}</ScaleContext.Provider>;
}

export function useScale(): Scale {
  return useContext(ScaleContext);
}
