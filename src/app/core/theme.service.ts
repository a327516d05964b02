import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import Color from 'color';

import { DataStore } from './data-store';
import { debugLog } from './debug-log';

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
  const parsed = Color(color);
  return (parsed.isDark() ? parsed.lighten(amount) : parsed.darken(amount)).hex();
}

const shade = (color: string) => Color(color).darken(0.1).hex();
const tint = (color: string) => Color(color).lighten(0.1).hex();

/** The style text of colour variables for a palette, missing colours taking the defaults. */
export function themeText(palette: Palette): string {
  const p = { ...DEFAULT_PALETTE, ...palette };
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

/** Applies a colour theme to the whole app and keeps it for the next start. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly document = inject(DOCUMENT);
  private readonly dataStore = inject(DataStore);

  /** Set once a theme is chosen in this run, so the stored one read at creation cannot undo it. */
  private chosen = false;

  constructor() {
    this.dataStore
      .get<string>('theme')
      .then((text) => {
        if (!this.chosen) this.setGlobalCSS(text ?? '');
      })
      .catch((error: unknown) => debugLog('theme read failed', error));
  }

  setTheme(palette: Palette): Promise<void> {
    const text = themeText(palette);
    this.chosen = true;
    this.setGlobalCSS(text);
    return this.dataStore.set('theme', text);
  }

  /** Makes the text the whole inline style of the root element; no text leaves it without one. */
  setGlobalCSS(text: string): void {
    const root = this.document.documentElement;
    if (text) root.setAttribute('style', text);
    else root.removeAttribute('style');
  }
}
