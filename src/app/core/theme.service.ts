import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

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

  async setTheme(palette: Palette): Promise<void> {
    this.chosen = true;
    // The colour maths loads with the first theme change: a stored theme is already finished text.
    const { themeText } = await import('./theme-text');
    const text = themeText(palette);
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
