/*
 * Checks the CSS text generated from a palette, then the service that puts a theme on the root
 * element and stores it. The text tests call the functions directly and compare single lines. The
 * service tests play through a restart of the app: the preferences fake is kept while every
 * injected service is built anew.
 */
import { TestBed } from '@angular/core/testing';
import Color from 'color';

import { PreferencesFake } from '../../testing/preferences.fake';
import { PreferencesService } from '../platform/preferences';
import { DataStore } from './data-store';
import { DEFAULT_PALETTE, THEMES } from './palette';
import { contrast, themeText } from './theme-text';
import { ThemeService } from './theme.service';

/**
 * The colon right after the name keeps "talvor" from matching "talvor-rgb", and the m flag lets ^
 * and $ match at each line. A missing variable gives undefined.
 */
const variable = (text: string, name: string) =>
  new RegExp(`^--ion-color-${name}: (.*);$`, 'm').exec(text)?.[1];

describe('theme', () => {
  it('fills a palette with only primary from the defaults', () => {
    const text = themeText({ primary: '#123456' });
    expect(variable(text, 'primary')).toBe('#123456');
    expect(variable(text, 'secondary')).toBe(DEFAULT_PALETTE.secondary);
    expect(variable(text, 'talvor')).toBe('#C82321');
    expect(text.split('\n')).toHaveLength(8 + 10 * 6);
  });

  it('writes the "talvor" colour with the fixed light components', () => {
    const text = themeText(THEMES.talvor);
    expect(text).toContain('--ion-color-talvor: #C82321;');
    // These components are not computed from the colour: #C82321 would be 200,35,33.
    expect(text).toContain('--ion-color-talvor-rgb: 244,244,244;');
    expect(text).toContain('--ion-color-talvor-contrast-rgb: 0,0,0;');
    expect(text.split('\n')[0]).toBe('--ion-color-base: #F4F5F8;');
  });

  // Only the direction is checked: #222428 has a lightness of about 15 % and must go up, #F4F5F8
  // one of about 96 % and must go down.
  it('lightens the contrast of a dark colour and darkens that of a light one', () => {
    const darkLightness = Color('#222428').hsl().lightness();
    const lightLightness = Color('#F4F5F8').hsl().lightness();
    expect(Color(contrast('#222428')).hsl().lightness()).toBeGreaterThan(darkLightness);
    expect(Color(contrast('#F4F5F8')).hsl().lightness()).toBeLessThan(lightLightness);
  });

  it('swaps the background in the dark palette', () => {
    expect(themeText(THEMES.dark)).toContain('--ion-background-color: #222428;');
  });

  describe('ThemeService', () => {
    // The phone's preferences, which outlive a run of the app.
    let preferences: PreferencesFake;
    // useValue hands over the same fake each time, so stored values survive a module reset;
    // useClass would start with an empty one.
    const startApp = () =>
      TestBed.configureTestingModule({ providers: [{ provide: PreferencesService, useValue: preferences }] });

    beforeEach(() => {
      preferences = new PreferencesFake();
      startApp();
      document.documentElement.removeAttribute('style');
    });

    it('leaves the root element without inline style when nothing is stored', async () => {
      TestBed.inject(ThemeService);
      // DataStore completes its operations in the order issued, so once this read is done, the one
      // the service issued on creation is done too.
      await TestBed.inject(DataStore).get('theme');
      expect(document.documentElement.getAttribute('style')).toBeNull();
    });

    it('applies, stores, and on the next creation re-applies the theme', async () => {
      await TestBed.inject(ThemeService).setTheme(THEMES.dark);
      expect(document.documentElement.getAttribute('style')).toContain('--ion-color-light: #222428;');
      await expect(TestBed.inject(DataStore).get('theme')).resolves.toContain('--ion-color-light: #222428;');

      // With the style removed and the services discarded, the theme can only come back from the
      // stored preferences.
      document.documentElement.removeAttribute('style');
      TestBed.resetTestingModule();
      startApp();
      TestBed.inject(ThemeService);
      await TestBed.inject(DataStore).get('theme');
      expect(document.documentElement.getAttribute('style')).toContain('--ion-color-dark: #F4F5F8;');
    });
  });
});
