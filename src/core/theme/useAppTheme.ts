import { useMemo } from 'react';

import { AppDimens } from './AppDimens';
import { AppThemeData } from './AppThemeData';
import { useScale } from './ScreenUtil';

/** The theme, the spacing and the scale for the current window. */
export function useAppTheme() {
  const scale = useScale();
  return useMemo(
    () => ({ scale, theme: AppThemeData.themeData(scale), dimens: AppDimens.of(scale) }),
    [scale],
  );
}
