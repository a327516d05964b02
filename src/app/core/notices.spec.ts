/*
 * Checks which options reach the overlay controllers and when the returned promises resolve. Fakes
 * stand in for Ionic's controllers under the same injection tokens, so the notices run unchanged.
 * Each case calls the service, then reads what the fakes recorded as created and shown.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { OverlayControllerFake, provideOverlayControllerFakes } from '../../testing/overlay-controllers.fake';
import { NoticeLook, Notices } from './notices';

describe('Notices', () => {
  let notices: Notices;
  let alerts: OverlayControllerFake;
  let toasts: OverlayControllerFake;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideOverlayControllerFakes()] });
    notices = TestBed.inject(Notices);
    alerts = TestBed.inject(AlertController) as unknown as OverlayControllerFake;
    toasts = TestBed.inject(ToastController) as unknown as OverlayControllerFake;
  });

  // An undefined look falls back to the parameter's default, 'ios'. Both forms of toast are tried,
  // since a text and an options object take different branches before the look is added.
  it.each<[NoticeLook | undefined, string | undefined]>([
    [undefined, 'ios'],
    ['ios', 'ios'],
    ['platform', undefined],
  ])('with the look %s, alerts and toasts have the mode %s', async (look, mode) => {
    await notices.alert({ header: 'Error', buttons: ['OK'] }, look);
    await notices.toast('Saved', look);
    await notices.toast({ message: 'Reload?', position: 'top' }, look);
    for (const overlay of [...alerts.created, ...toasts.created]) expect(overlay.options['mode']).toBe(mode);
    // Reading a key that is absent and one set to undefined gives the same result, so this checks
    // the key itself: 'platform' must pass the options on without adding it.
    expect('mode' in alerts.created[0].options).toBe(mode !== undefined);
  });

  it('resolves an alert once it is up, with the alert, so that its answer can be awaited', async () => {
    const alert = await notices.alert({ header: 'Card Load', buttons: [{ text: 'Load', role: 'confirm' }] });
    expect(alerts.shown).toEqual([alert]);
    void alerts.created[0].tap('Load');
    expect(await alert.onDidDismiss()).toMatchObject({ role: 'confirm' });
  });

  it('shows a text alone for three seconds at the top, and other toasts as asked', async () => {
    await notices.toast('Registration successful');
    await notices.toast({ message: 'A new version is ready.', position: 'top' });
    // The three seconds come only with a bare text; a toast given as options gets no duration, so
    // the second entry has none.
    expect(toasts.created.map((toast) => toast.options)).toEqual([
      { message: 'Registration successful', duration: 3000, position: 'top', mode: 'ios' },
      { message: 'A new version is ready.', position: 'top', mode: 'ios' },
    ]);
    expect(toasts.shown).toHaveLength(2);
  });
});
