/*
 * Turns a palette into CSS variable declarations, one per line, as finished text that can be
 * stored and applied without the colour library. Missing colours are filled in first, then the
 * general variables are written, then six for each named colour.
 */
import Color from 'color';

import { COLOR_NAMES, ColorName, DEFAULT_PALETTE, Palette } from './palette';

/** Component triples are fixed and do not follow the palette. */
const COMPONENTS: Record<ColorName, [rgb: string, contrastRgb: string]> = {
  primary: ['56,128,255', '255,255,255'],
  secondary: ['12,209,232', '255,255,255'],
  tertiary: ['112,68,255', '255,255,255'],
  success: ['16,220,96', '255,255,255'],
  warning: ['255,206,0', '255,255,255'],
  danger: ['245,61,61', '255,255,255'],
  dark: ['34,34,34', '255,255,255'],
  medium: ['152,154,162', '255,255,255'],
  light: ['244,244,244', '0,0,0'],
  talvor: ['244,244,244', '0,0,0'],
};

/** Lightened when dark, darkened otherwise. */
export function contrast(color: string, amount = 0.8): string {
  // The change is relative to the current HSL lightness: 0.8 takes a light colour from 90% to 18%,
  // while pure black stays black.
  const parsed = Color(color);
  return (parsed.isDark() ? parsed.lighten(amount) : parsed.darken(amount)).hex();
}

/**
 * Also relative: a lightness of 50% becomes 45% here and 55% in tint().
 */
const shade = (color: string) => Color(color).darken(0.1).hex();
const tint = (color: string) => Color(color).lighten(0.1).hex();

/** The style text of colour variables for a palette, missing colours taking the defaults. */
export function themeText(palette: Palette): string {
  const p = { ...DEFAULT_PALETTE, ...palette };
  // Backgrounds come from `light` and text from `dark`, so a palette swaps the whole look by
  // exchanging those two.
  const lines = [
    `--ion-color-base: ${p.light};`,
    `--ion-color-contrast: ${p.dark};`,
    `--ion-background-color: ${p.light};`,
    `--ion-text-color: ${p.dark};`,
    `--ion-toolbar-background: ${contrast(p.light, 0.1)};`,
    `--ion-toolbar-color: ${contrast(p.dark, 0.1)};`,
    `--ion-item-background: ${contrast(p.light, 0.3)};`,
    `--ion-item-color: ${contrast(p.dark, 0.3)};`,
  ];
  for (const name of COLOR_NAMES) {
    const value = p[name];
    const [rgb, contrastRgb] = COMPONENTS[name];
    lines.push(
      `--ion-color-${name}: ${value};`,
      `--ion-color-${name}-rgb: ${rgb};`,
      `--ion-color-${name}-contrast: ${contrast(value)};`,
      `--ion-color-${name}-contrast-rgb: ${contrastRgb};`,
      `--ion-color-${name}-shade: ${shade(value)};`,
      `--ion-color-${name}-tint: ${tint(value)};`,
    );
  }
  return lines.join('\n');
}
