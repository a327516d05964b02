/*
 * Checks when LikelyScreensPreloading lets a route load: each fake loader adds its path to
 * `loaded`, and the tests compare that list before and after the awaited event. Time is faked, so
 * the idle wait is stepped over explicitly. An empty list is checked only after that wait, or it
 * would prove nothing.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, of } from 'rxjs';

import { LikelyScreensPreloading } from './likely-screens-preloading';

@Component({ template: '' })
class BlankPage {}

describe('LikelyScreensPreloading', () => {
  let loaded: string[];
  let strategy: LikelyScreensPreloading;
  // Past the idle wait of afterFirstPaint (200 ms where the browser has no idle callback, as jsdom).
  const pastIdleWait = () => vi.advanceTimersByTimeAsync(250);
  // Calls the strategy as the router would and subscribes, since nothing loads without a
  // subscriber. Without a mark the route has no data at all.
  const preload = (path: string, preload?: string) =>
    strategy
      .preload({ path, data: preload ? { preload } : undefined }, (): Observable<string> => {
        loaded.push(path);
        return of(path);
      })
      .subscribe();

  beforeEach(() => {
    vi.useFakeTimers();
    // Painted at once: what is measured here is what the strategy waits for besides the idle browser.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      callback(0);
      return 1;
    });
    TestBed.configureTestingModule({ providers: [provideRouter([{ path: 'tabs', component: BlankPage }])] });
    // The strategy keeps its promises once made, so each test needs a new instance from a new
    // TestBed.
    strategy = TestBed.inject(LikelyScreensPreloading);
    loaded = [];
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['a key in a field', new Event('input', { bubbles: true })],
    ['SIGN IN', new Event('submit', { bubbles: true })],
  ])(
    'loads the sign-in screens once the member starts signing in (%s), unmarked ones never',
    async (_, event) => {
      preload('tabs', 'sign-in');
      preload('register');
      preload('forgot', 'later');
      await pastIdleWait();
      expect(loaded).toEqual([]);

      document.body.append(document.createElement('form'));
      // The form was added after preload was called; the event is still heard because the
      // listeners sit on the document.
      document.querySelector('form')!.dispatchEvent(event);
      await pastIdleWait();
      expect(loaded).toEqual(['tabs']);
      // A route offered later gets the promise that has already resolved, so it needs no second
      // event.
      preload('tab1', 'sign-in');
      await pastIdleWait();
      expect(loaded).toEqual(['tabs', 'tab1']);
      document.querySelector('form')!.remove();
    },
  );

  it('loads the sign-in screens at once when a field already holds text from before the app listened', async () => {
    const field = document.createElement('input');
    field.value = '9203150123088';
    document.body.append(field);
    preload('tabs', 'sign-in');
    await pastIdleWait();
    expect(loaded).toEqual(['tabs']);
    field.remove();
  });

  it('loads the other tabs once the tab screen is shown, not on a sign-in', async () => {
    preload('card', 'home');
    // Typing settles only the sign-in wait, so a 'home' route must stay unloaded.
    document.body.dispatchEvent(new Event('input', { bubbles: true }));
    await pastIdleWait();
    expect(loaded).toEqual([]);

    // The finished navigation to a URL starting with /tabs is what releases the 'home' routes.
    await TestBed.inject(Router).navigateByUrl('/tabs');
    await pastIdleWait();
    expect(loaded).toEqual(['card']);
    preload('submit-claim', 'home');
    await pastIdleWait();
    expect(loaded).toEqual(['card', 'submit-claim']);
  });
});
