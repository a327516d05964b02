/*
 * Runs the real AppComponent against fakes of the platform services and checks what start-up
 * leaves behind in the string store, the status bar, the overlays and a list of navigations. The
 * shared start function builds the test module, lets a test adjust the fakes, creates the
 * component and hands back the injected services. Part of start-up runs only after promises
 * resolve, so tests wait with settle or vi.waitFor before they read those results or emit events
 * from a fake.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { AppInfoService } from '../platform/app-info';
import { NetworkService } from '../platform/network';
import { PushService } from '../platform/push';
import { StatusBarService } from '../platform/status-bar';
import { AppInfoFake } from '../../testing/app-info.fake';
import { NetworkFake } from '../../testing/network.fake';
import { OverlayControllerFake } from '../../testing/overlay-controllers.fake';
import { PushFake } from '../../testing/push.fake';
import { settle } from '../../testing/screen';
import { provideScreenTesting } from '../../testing/screen-providers';
import { StatusBarFake } from '../../testing/status-bar.fake';
import { ApiService } from './api.service';
import { AppComponent } from './app.component';
import { StringStore } from './string-store';
import { Toolkit } from './toolkit';

describe('AppComponent start-up', () => {
  // Root and forward navigations and direction changes land in this one list, in call order; start
  // replaces it, so no entry carries over between tests.
  let navigations: string[];

  // The prepare callback runs once the fakes exist but before the component does, so a refusal or
  // an error set there is already in place when start-up asks for it.
  function start(prepare: (fakes: { appInfo: AppInfoFake; push: PushFake }) => void = () => undefined) {
    navigations = [];
    TestBed.configureTestingModule({
      providers: provideScreenTesting({
        provide: NavController,
        useValue: {
          // push returns the new length, which is at least 1 and so truthy; the expression
          // therefore yields the promise that callers of the controller expect.
          navigateRoot: (url: string) => navigations.push(url) && Promise.resolve(true),
          navigateForward: (url: string) => navigations.push('forward ' + url) && Promise.resolve(true),
          setDirection: (direction: string) => navigations.push('direction ' + direction),
        },
      }),
    });
    // The outlets need the router; the start-up logic does not. The toolkit is in place.
    TestBed.overrideComponent(AppComponent, { set: { imports: [], template: '' } });
    TestBed.inject(Toolkit).shellPlaced();
    prepare({
      appInfo: TestBed.inject(AppInfoService) as AppInfoFake,
      push: TestBed.inject(PushService) as PushFake,
    });
    // Creating the component runs its constructor, and the first change detection runs ngOnInit.
    // The work behind platformReady is still pending when start returns.
    TestBed.createComponent(AppComponent).detectChanges();
    return {
      strings: TestBed.inject(StringStore),
      api: TestBed.inject(ApiService),
      network: TestBed.inject(NetworkService) as NetworkFake,
      push: TestBed.inject(PushService) as PushFake,
      statusBar: TestBed.inject(StatusBarService) as StatusBarFake,
      toasts: TestBed.inject(ToastController) as unknown as OverlayControllerFake,
      alerts: TestBed.inject(AlertController) as unknown as OverlayControllerFake,
    };
  }

  beforeEach(() => localStorage.clear());

  it('drops a token left by the last run, signs out and ends on the login screen', async () => {
    // A separate store instance writes the token before the app is built, as an earlier run would
    // have. The next two expectations need no wait, because the component's constructor signs out
    // synchronously.
    new StringStore().set('session_token', 'left-over');
    const { strings, api, statusBar } = start();
    expect(strings.get('session_token')).toBeNull();
    expect(api.isAuthenticated()).toBe(false);
    await vi.waitFor(() => expect(navigations).toHaveLength(1));
    expect(strings.get('appVersion')).toBe('1.0.0');
    expect(statusBar.current).toEqual({
      overlaysWebView: false,
      backgroundColor: '#C82321',
      lightContent: true,
    });
    expect(navigations).toEqual(['/login']);
  });

  it('navigates on every session-state value, repeated ones too', async () => {
    const { api } = start();
    // The subscription to the session state must exist before the values below are sent.
    // Subscribing gives the first '/login'; true, true and the logout then add '/tabs', '/tabs'
    // and '/login'.
    await settle();
    api.setAuthenticated(true);
    api.setAuthenticated(true);
    api.logout();
    await vi.waitFor(() => expect(navigations).toEqual(['/login', '/tabs', '/tabs', '/login']));
  });

  it('without a version number sets nothing up and does not navigate', async () => {
    // The version lookup is the gate for the rest of start-up: when it rejects, the status bar,
    // the network listener, push and the navigation subscription are all skipped.
    const { strings, network, push, statusBar } = start(
      ({ appInfo }) => (appInfo.nextError = new Error('web')),
    );
    await settle();
    expect(strings.get('appVersion')).toBeNull();
    expect(statusBar.applied).toEqual([]);
    expect(network.listenerCount).toBe(0);
    expect(push.calls).toEqual([]);
    expect(navigations).toEqual([]);
  });

  it('shows the connectivity toast on each network loss', async () => {
    const { network, toasts } = start();
    await settle();
    network.disconnect();
    // Two losses in a row must give two toasts, so the second is not swallowed while the first may
    // still be showing.
    network.disconnect();
    // The toast controller loads on its own after the first paint; the warning waits for it.
    await vi.waitFor(() => expect(toasts.shown).toHaveLength(2));
    expect(toasts.created[0].options).toMatchObject({
      message: 'Error communicating with server, Please check your internet connectivity',
      duration: 3000,
      position: 'top',
    });
  });

  it('registers for push when allowed and stores the token', async () => {
    const { push, strings } = start();
    await settle();
    expect(push.calls).toEqual(['requestPermission', 'register']);
    // The token arrives through the registration callback, apart from the register call itself, so
    // storing it is checked separately.
    push.emitToken('tok-1');
    expect(strings.get('device_token')).toBe('tok-1');
  });

  it('leaves no token when push is refused', async () => {
    const { push, strings } = start(({ push }) => (push.granted = false));
    await settle();
    expect(push.calls).toEqual(['requestPermission']);
    expect(strings.get('device_token')).toBeNull();
  });

  it('shows a foreground notification with "Ignore" and "View", and a tap opens the login screen', async () => {
    const { push, alerts } = start();
    await settle();
    push.emitNotification({ title: 'Claim approved', body: 'Your claim was paid' });
    await settle();
    const options = alerts.created[0].options as {
      header: string;
      subHeader: string;
      buttons: { text: string; handler?: () => void }[];
    };
    expect(options.header).toBe('Claim approved');
    expect(options.subHeader).toBe('Your claim was paid');
    expect(options.buttons.map((b) => b.text)).toEqual(['Ignore', 'View']);
    // Waiting for the start-up navigation first fixes it at index 0, so that slice(1) below holds
    // just the two navigations under test.
    await vi.waitFor(() => expect(navigations).toEqual(['/login']));
    options.buttons[1].handler?.();
    // The "View" handler navigates only after a promise resolves. Waiting for its entry before the
    // tap keeps the order of the two fixed.
    await vi.waitFor(() => expect(navigations).toHaveLength(2));
    push.emitTap();
    await vi.waitFor(() => expect(navigations.slice(1)).toEqual(['forward /tabs/messages', '/login']));
  });
});
