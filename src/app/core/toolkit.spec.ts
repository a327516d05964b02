/*
 * Exercises the hand-over from the plain outlet to the toolkit's shell, and the choice between
 * router and toolkit navigation. Each test gets fresh providers: the Router runs over blank pages,
 * while a fake NavController writes its calls to `navigations`. `Toolkit` waits for `shellPlaced`,
 * so a test either calls that by hand or creates the shell, which calls it after its view is
 * ready.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { settle } from '../../testing/screen';
import { provideScreenTesting } from '../../testing/screen-providers';
import { Toolkit } from './toolkit';
import { ToolkitShellComponent } from './toolkit-shell.component';

@Component({ template: '' })
class BlankPage {}

describe('the toolkit loaded after the login', () => {
  let navigations: string[];

  beforeEach(() => {
    navigations = [];
    TestBed.configureTestingModule({
      providers: provideScreenTesting({
        provide: NavController,
        useValue: {
          // `push` returns the new length, at least 1, so the `&&` goes on to the promise that
          // callers await.
          navigateRoot: (url: string) => navigations.push(url) && Promise.resolve(true),
          setDirection: (direction: string) => navigations.push('direction ' + direction),
        },
      }),
    });
    // The toolkit's app and outlet need the toolkit itself; the shell's navigation rules do not.
    TestBed.overrideComponent(ToolkitShellComponent, { set: { imports: [], template: '' } });
    TestBed.inject(Router).resetConfig([
      { path: 'login', component: BlankPage },
      { path: 'forgot', component: BlankPage },
      {
        path: 'tabs',
        children: [
          { path: 'tab1', component: BlankPage },
          { path: 'profile', component: BlankPage },
        ],
      },
    ]);
  });

  it('lets the screen in the plain outlet leave just before the shell is drawn, and loads once the shell is in place', async () => {
    const toolkit = TestBed.inject(Toolkit);
    const left: string[] = [];
    toolkit.beforeShell(() => left.push(toolkit.shell() ? 'after the shell' : 'before the shell'));
    let loaded = false;
    const loading = toolkit.load().then(() => (loaded = true));
    await vi.waitFor(() => expect(toolkit.shell()).toBe(ToolkitShellComponent));
    expect(left).toEqual(['before the shell']);
    await settle();
    // `load` is still waiting: setting `shell` is not enough, only `shellPlaced` resolves the
    // promise it awaits.
    expect(loaded).toBe(false);

    toolkit.shellPlaced();
    await loading;
    // The second call returns the promise kept from the first, and a callback registered now is
    // dropped because `shell` is no longer null.
    await toolkit.load();
    toolkit.beforeShell(() => left.push('too late'));
    expect(left).toEqual(['before the shell']);
  });

  it('navigates to a new root by the router until the shell is in place, by the toolkit after', async () => {
    const toolkit = TestBed.inject(Toolkit);
    const router = TestBed.inject(Router);
    await toolkit.navigateRoot('/forgot');
    expect([router.url, navigations]).toEqual(['/forgot', []]);
    // Without this earlier call the next navigation would hang, as it goes through `load`.
    toolkit.shellPlaced();
    await toolkit.navigateRoot('/login');
    expect(navigations).toEqual(['/login']);
  });

  it("makes the shell's every step into or out of the tab screen a new root, and no step within it", async () => {
    const toolkit = TestBed.inject(Toolkit);
    TestBed.createComponent(ToolkitShellComponent).detectChanges();
    expect(toolkit.isInPlace()).toBe(true);
    const router = TestBed.inject(Router);
    const steps: string[] = [];
    for (const url of ['/login', '/forgot', '/tabs/tab1', '/tabs/profile', '/login']) {
      // Emptied before each step, so a step lists only its own calls. From `/forgot` to
      // `/tabs/tab1` the first segment becomes `tabs`, which gives `direction root`; from `tab1`
      // to `profile` it stays the same.
      navigations.length = 0;
      await router.navigateByUrl(url);
      steps.push(`${url}: ${navigations.join(', ')}`);
    }
    expect(steps).toEqual([
      '/login: ',
      '/forgot: ',
      '/tabs/tab1: direction root',
      '/tabs/profile: ',
      '/login: direction root',
    ]);
  });
});
