/*
 * Checks that the inline script of index.html paints what the app has stored, by running that
 * script on its own against the page body. Each test starts the app's services, changes the theme
 * or "Remember me" through them, then calls nextFirstPaint() to see what the following start would
 * show. The stored preferences are shared between starts, while the services are built anew.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { readFileSync } from 'node:fs';

import { DraftsFake } from '../../testing/drafts.fake';
import { PreferencesFake } from '../../testing/preferences.fake';
import { SecureStorageFake } from '../../testing/secure-storage.fake';
import { DraftsService } from '../platform/drafts';
import { PreferencesService } from '../platform/preferences';
import { CapacitorPreferencesService } from '../platform/preferences.capacitor';
import { SecureStorageService } from '../platform/secure-storage';
import { LocalData } from './credential-store';
import { DataStore } from './data-store';
import { THEMES } from './palette';
import { StringStore } from './string-store';
import { ThemeService } from './theme.service';

// The first HTML as it ships: its one inline script and the login's look that it fills in.
const INDEX_HTML = readFileSync('src/index.html', 'utf8');
/**
 * Matches only a script tag without attributes; if there is none, loading this spec fails at once.
 */
const SCRIPT = /<script>([\s\S]*?)<\/script>/.exec(INDEX_HTML)![1];
// The build draws the login's template into the shell; of it, the script reads the switch alone.
const LOGIN_TEMPLATE = readFileSync('src/app/auth/login/login.page.html', 'utf8');
/**
 * The switch is put in only while the login-shell div is empty in index.html, since the pattern
 * wants its closing tag right after the opening one.
 */
const BODY = /<body>([\s\S]*)<\/body>/
  .exec(INDEX_HTML)![1]
  .replace(
    /(<div id="login-shell"[^>]*>)(<\/div>)/,
    '$1<input class="login-switch" name="rememberMe" type="checkbox" role="switch" />$2',
  );

const DARK_BACKGROUND = '--ion-background-color: #222428;';

/**
 * What the first paint of the next start shows, before any script of the app has run: the page's own
 * script against what is stored now. Its document listeners are called by hand rather than added, so
 * that one paint leaves nothing behind for the next.
 */
function nextFirstPaint(): { style: string | null; rememberMe: boolean } {
  // Clears what an earlier paint left, so a style found afterwards was set by this run of the
  // script.
  document.documentElement.removeAttribute('style');
  document.body.innerHTML = BODY;
  const listeners: [string, EventListener][] = [];
  const listen = vi
    .spyOn(document, 'addEventListener')
    .mockImplementation((type: string, listener: EventListenerOrEventListenerObject | null) => {
      if (typeof listener === 'function') listeners.push([type, listener]);
    });
  try {
    // Run as a function body, the script keeps its own declarations local, so it can run several
    // times in one document.
    new Function(SCRIPT)();
  } finally {
    listen.mockRestore();
  }
  // The document has long been loaded here, so the event would not come by itself; the handlers
  // run after the script, as in a real start.
  for (const [type, listener] of listeners) if (type === 'DOMContentLoaded') listener(new Event(type));
  return {
    style: document.documentElement.getAttribute('style'),
    rememberMe: document.querySelector<HTMLInputElement>('#login-shell .login-switch')!.checked,
  };
}

// Ties the input written into BODY above to the real template: if the class were renamed there,
// the paint tests alone would still pass.
it('fills the switch that the login template draws', () => {
  expect(LOGIN_TEMPLATE).toMatch(/class="login-switch"/);
  expect(BODY).toContain('class="login-switch"');
});

describe.each<[string, Type<PreferencesService>]>([
  ['on a phone (the native preferences)', PreferencesFake],
  ['in a browser (web storage)', CapacitorPreferencesService],
])('the first paint %s', (_platform, preferencesClass) => {
  let preferences: PreferencesService;
  let data: DataStore;
  let strings: StringStore;

  /** A start of the app: what is stored outlives it. */
  function startApp(): void {
    // Drops the services with their memory, such as the texts DataStore has already read; only the
    // preferences object and web storage carry over.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        { provide: PreferencesService, useValue: preferences },
        { provide: SecureStorageService, useClass: SecureStorageFake },
        { provide: DraftsService, useClass: DraftsFake },
      ],
    });
    data = TestBed.inject(DataStore);
    strings = TestBed.inject(StringStore);
  }

  beforeEach(async () => {
    // Also removes the first-paint copy of the theme, which lies in web storage whichever
    // preferences class is used.
    localStorage.clear();
    preferences = new preferencesClass();
    await preferences.clear();
    startApp();
  });

  afterEach(() => {
    document.body.innerHTML = '';
    document.documentElement.removeAttribute('style');
  });

  it('shows the theme and "Remember me" the member chose, from the first paint on', async () => {
    // Has to be awaited: DataStore writes the copy for the first paint only after the preferences
    // have taken the value.
    await TestBed.inject(ThemeService).setTheme(THEMES.dark);
    strings.set('rememberMe', 'yes');

    const painted = nextFirstPaint();
    expect(painted.style).toContain(DARK_BACKGROUND);
    expect(painted.rememberMe).toBe(true);
  });

  // The last column is the switch expected after the reset: clearing the structured store leaves
  // "Remember me" alone, as that is kept in StringStore.
  it.each<[string, () => Promise<unknown>, boolean]>([
    [
      'the theme is removed and "Remember me" turned off',
      () => data.remove('theme').then(() => strings.set('rememberMe', 'no')),
      false,
    ],
    ['"Clear App Data" clears both stores', () => TestBed.inject(LocalData).clearAppData(), false],
    ['the structured store alone is cleared', () => data.clear(), true],
  ])('shows the default colours again once %s', async (_case, reset, rememberMe) => {
    await TestBed.inject(ThemeService).setTheme(THEMES.dark);
    strings.set('rememberMe', 'yes');
    expect(nextFirstPaint().style).toContain(DARK_BACKGROUND);

    await reset();
    // A null style means the attribute is absent altogether, not merely empty.
    expect(nextFirstPaint()).toEqual({ style: null, rememberMe });
  });

  it('shows a theme stored by an earlier version from the start after a run has read it', async () => {
    // Written past DataStore, so no first-paint copy is made; the value is JSON text because
    // DataStore parses what it reads.
    await preferences.set('theme', JSON.stringify(`${DARK_BACKGROUND}\n--ion-text-color: #F4F5F8;`));
    startApp();
    TestBed.inject(ThemeService);
    // This read goes through DataStore, which makes the missing copy as it hands the theme over.
    await data.get('theme');

    expect(nextFirstPaint().style).toContain(DARK_BACKGROUND);
  });
});
