/*
 * Drives the update prompt with two Subjects in place of the service worker's streams and reads
 * the result from fake toasts. Each case builds its own set through setUp, calls watch, emits an
 * event and awaits settle before looking at the toasts. The order matters: a Subject replays
 * nothing, so an event emitted before watch would be lost. Taps on the toast buttons lead to the
 * faked activation and reload, which write to one shared list, so their order can be checked as
 * well.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';

import { OverlayControllerFake, provideOverlayControllerFakes } from '../../testing/overlay-controllers.fake';
import { settle } from '../../testing/screen';
import { RELOAD_PAGE, UPDATE_BROKEN_MESSAGE, UpdatePromptService } from './update-prompt';

interface ToastButton {
  text: string;
}

const version = (hash: string) => ({ hash });
const ready: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: version('a'),
  latestVersion: version('b'),
};

function setUp(enabled = true) {
  const swUpdate = {
    isEnabled: enabled,
    versionUpdates: new Subject<VersionEvent>(),
    unrecoverable: new Subject<UnrecoverableStateEvent>(),
    activateUpdate: vi.fn(() => Promise.resolve(true)),
  };
  const steps: string[] = [];
  // Records the call in the same list as the reload token below, so one comparison shows both that
  // each ran and which came first.
  swUpdate.activateUpdate.mockImplementation(() => {
    steps.push('activate');
    return Promise.resolve(true);
  });
  TestBed.configureTestingModule({
    providers: [
      provideOverlayControllerFakes(),
      { provide: SwUpdate, useValue: swUpdate },
      { provide: RELOAD_PAGE, useValue: () => steps.push('reload') },
    ],
  });
  // The injector hands out the fake under the real controller's token, and the double cast gives
  // access to its recording fields.
  const toasts = TestBed.inject(ToastController) as unknown as OverlayControllerFake;
  const prompt = TestBed.inject(UpdatePromptService);
  return { swUpdate, toasts, prompt, steps };
}

/**
 * Reads the first toast created, so it throws when none exists; settle has to run first.
 */
const buttonsOf = (toasts: OverlayControllerFake) => toasts.created[0].options['buttons'] as ToastButton[];

describe('UpdatePromptService', () => {
  it('stays silent when the service worker is off', async () => {
    const { swUpdate, toasts, prompt } = setUp(false);
    prompt.watch();
    // Checks the subscriptions themselves, as watch must return before it subscribes when
    // isEnabled is false.
    expect(swUpdate.versionUpdates.observed).toBe(false);
    expect(swUpdate.unrecoverable.observed).toBe(false);
    swUpdate.versionUpdates.next(ready);
    await settle();
    expect(toasts.created).toEqual([]);
  });

  it.each<VersionEvent>([
    { type: 'VERSION_DETECTED', version: version('b') },
    { type: 'NO_NEW_VERSION_DETECTED', version: version('a') },
    { type: 'VERSION_INSTALLATION_FAILED', version: version('b'), error: 'network' },
  ])('does not prompt on $type', async (event) => {
    const { swUpdate, toasts, prompt } = setUp();
    prompt.watch();
    swUpdate.versionUpdates.next(event);
    await settle();
    expect(toasts.created).toEqual([]);
  });

  it('offers a reload when a new version is ready, and activates it before reloading', async () => {
    const { swUpdate, toasts, prompt, steps } = setUp();
    prompt.watch();
    swUpdate.versionUpdates.next(ready);
    await settle();

    expect(toasts.shown).toHaveLength(1);
    expect(toasts.created[0].options).toMatchObject({
      message: 'A new version of VEK Rewards is ready.',
      position: 'top',
    });
    expect(buttonsOf(toasts).map((button) => button.text)).toEqual(['Reload', 'Later']);
    // Showing the prompt alone must neither activate nor reload; both wait for the tap.
    expect(steps).toEqual([]);

    await toasts.created[0].tap('Reload');
    // The button handler starts the reload without returning its promise, so the tap can finish
    // before activation does.
    await settle();
    expect(steps).toEqual(['activate', 'reload']);
  });

  it('still reloads when the activation fails', async () => {
    const { swUpdate, toasts, prompt, steps } = setUp();
    // Replaces the implementation that records 'activate', which is why only 'reload' is expected
    // in the list.
    swUpdate.activateUpdate.mockRejectedValue(new Error('no update'));
    prompt.watch();
    swUpdate.versionUpdates.next(ready);
    await settle();
    await toasts.created[0].tap('Reload');
    await settle();
    expect(steps).toEqual(['reload']);
  });

  it('shows one prompt for versions that arrive while it is up, and prompts again after "Later"', async () => {
    const { swUpdate, toasts, prompt, steps } = setUp();
    prompt.watch();
    // The second call returns early because the service is already watching, so it adds no further
    // subscriptions.
    prompt.watch();
    swUpdate.versionUpdates.next(ready);
    swUpdate.versionUpdates.next(ready);
    await settle();
    expect(toasts.created).toHaveLength(1);

    // "Later" lets the next ready event through again, so the count goes from one toast to two
    // while nothing is activated.
    await toasts.created[0].tap('Later');
    swUpdate.versionUpdates.next(ready);
    await settle();
    expect(toasts.created).toHaveLength(2);
    expect(steps).toEqual([]);
  });

  it('asks for a reload that cannot be put off when the cached version is broken', async () => {
    const { swUpdate, toasts, prompt, steps } = setUp();
    prompt.watch();
    swUpdate.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'missing chunk' });
    await settle();
    expect(toasts.created[0].options['message']).toBe(UPDATE_BROKEN_MESSAGE);
    // The unrecoverable case passes canWait as false, which leaves "Later" out of the buttons.
    expect(buttonsOf(toasts).map((button) => button.text)).toEqual(['Reload']);
    await toasts.created[0].tap('Reload');
    await settle();
    expect(steps).toEqual(['activate', 'reload']);
  });
});
