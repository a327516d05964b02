import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { DataStore } from './data-store';
import { debugLog } from './debug-log';
import { Palette } from './palette';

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
