import type { Scale } from './ScreenUtil';

const GAPS = [4, 8, 10, 12, 14, 16, 18, 20, 24, 30, 32, 48] as const;

export interface Dimens {
  p4: number;
  p8: number;
  p10: number;
  p12: number;
  p14: number;
  p16: number;
  p18: number;
  p20: number;
  p24: number;
  p30: number;
  p32: number;
  p48: number;
  /** The screens' side margin. */
  horizontal: number;
  radius: number;
}

/** Spacing in design units, scaled like font sizes; `radius` is radius-scaled. */
export const AppDimens = {
  of(scale: Scale): Dimens {
    const d = {} as Record<string, number>;
    for (const g of GAPS) d[`p${g}`] = scale.sp(g);
    return { ...(d as unknown as Dimens), horizontal: scale.sp(12), radius: scale.r(5) };
  },
};
