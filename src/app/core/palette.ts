/** The colour names of the app's theme and the palettes it ships with. */
export const COLOR_NAMES = [
  'primary',
  'secondary',
  'tertiary',
  'success',
  'warning',
  'danger',
  'dark',
  'medium',
  'light',
  'talvor',
] as const;

export type ColorName = (typeof COLOR_NAMES)[number];
export type Palette = Partial<Record<ColorName, string>>;

export const DEFAULT_PALETTE: Record<ColorName, string> = {
  primary: '#3880ff',
  secondary: '#0CD1E8',
  tertiary: '#7044FF',
  success: '#10DC60',
  warning: '#FFCE00',
  danger: '#F04141',
  dark: '#222428',
  medium: '#989AA2',
  light: '#F4F5F8',
  talvor: '#C82321',
};

/** The two palettes the profile screen switches between, by theme name. */
export const THEMES: Record<'dark' | 'talvor', Record<ColorName, string>> = {
  dark: {
    primary: '#428CFF',
    secondary: '#50C8FF',
    tertiary: '#6A64FF',
    success: '#2FDF75',
    warning: '#FFD534',
    danger: '#FF4961',
    dark: '#F4F5F8',
    medium: '#989AA2',
    light: '#222428',
    talvor: '#FF4961',
  },
  talvor: {
    primary: '#3880FF',
    secondary: '#0CD1E8',
    tertiary: '#7044FF',
    success: '#10DC60',
    warning: '#FFCE00',
    danger: '#F04141',
    dark: '#222428',
    medium: '#989AA2',
    light: '#F4F5F8',
    talvor: '#C82321',
  },
};
