/*
 * Assembles the theme object from the shared colours and the scaled text styles. Only textTheme
 * depends on the scale; the colours and bar settings are the same for every window size.
 */
import { AppTextTheme, type TextTheme } from './AppTextTheme';
import { AppColors } from './colors';
import type { Scale } from './ScreenUtil';

export interface ThemeData {
  colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    surface: string;
    onSurface: string;
  };
  primaryColor: string;
  /**
   * The literal types admit only 0 and true, so another elevation or title alignment needs a
   * change here as well as in themeData.
   */
  appBar: { backgroundColor: string; elevation: 0; iconColor: string; centerTitle: true };
  tabBar: { indicatorColor: string; dividerColor: string; labelColor: string };
  /** iOS look on every device: the stack uses iOS page transitions. */
  platform: 'ios';
  textTheme: TextTheme;
}

/** The only theme: light. */
export const AppThemeData = {
  // Builds a new object on each call, so a caller that needs a stable reference between renders
  // has to memoize it by scale.
  themeData(scale: Scale): ThemeData {
    return {
      colorScheme: {
        primary: AppColors.primary,
        onPrimary: AppColors.white,
        secondary: AppColors.white,
        onSecondary: AppColors.white,
        error: AppColors.error,
        onError: AppColors.error,
        surface: AppColors.white,
        onSurface: AppColors.onSurface,
      },
      primaryColor: AppColors.primary,
      appBar: {
        backgroundColor: AppColors.primary,
        elevation: 0,
        iconColor: AppColors.white,
        centerTitle: true,
      },
      tabBar: {
        indicatorColor: AppColors.white,
        dividerColor: AppColors.white,
        labelColor: AppColors.white,
      },
      platform: 'ios',
      textTheme: AppTextTheme.textTheme(scale),
    };
  },
};
