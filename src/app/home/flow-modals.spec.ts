/*
 * Tests FlowModals without Ionic, using a hand-made controller whose modals are plain objects. The
 * tests read `made` to see the options and whether a modal was presented, and close one by hand to
 * play the user's answer.
 */
import type { ModalController } from '@ionic/angular/modal-controller';

import { settle } from '../../testing/screen';
import { FlowModals } from './flow-modals';

/** A modal that records how it was made and closes when the test, or `dismiss`, says. */
function modalController() {
  const made: { options: Record<string, unknown>; presented: boolean; close(data?: unknown): void }[] = [];
  const controller = {
    create(options: Record<string, unknown>) {
      let close: (data?: unknown) => void = () => undefined;
      // The executor runs at once, so `close` already resolves this promise when the entry is
      // built. Only the first call counts; later ones change nothing.
      const closed = new Promise<{ data?: unknown }>((resolve) => (close = (data) => resolve({ data })));
      const entry = { options, presented: false, close: (data?: unknown) => close(data) };
      made.push(entry);
      return Promise.resolve({
        present: () => {
          entry.presented = true;
          return Promise.resolve();
        },
        onWillDismiss: () => closed,
        dismiss: () => {
          close(undefined);
          return Promise.resolve(true);
        },
      });
    },
  };
  return { made, controller: controller as unknown as ModalController };
}

describe('the modals of a home flow', () => {
  it('opens a named modal that the backdrop cannot close, and hands back its answer', async () => {
    const { made, controller } = modalController();
    const modals = new FlowModals(controller);
    const answer = modals.answer<string>(
      'Component',
      'Notifications',
      { a: 1 },
      { cssClass: 'setting-modal' },
    );
    await settle();
    // Compares the complete options, so an option added or lost in answer() fails here too.
    expect(made[0].options).toEqual({
      component: 'Component',
      componentProps: { a: 1 },
      cssClass: 'setting-modal',
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': 'Notifications' },
    });
    made[0].close('yes');
    expect(await answer).toEqual({ data: 'yes' });
  });

  it('once ended, closes what is open without an answer and shows nothing more', async () => {
    const { made, controller } = modalController();
    const modals = new FlowModals(controller);
    const open = modals.answer('Component', 'Form', {});
    await settle();
    expect(made[0].presented).toBe(true);
    modals.end();
    // end() sets its flag before dismissing, so the closing modal yields null and not { data:
    // undefined }.
    expect(await open).toBeNull();
    expect(await modals.answer('Component', 'Form', {})).toBeNull();
    // The second modal is still created, as the flag is checked only after create() returns, but
    // it is never presented.
    expect(made[1].presented).toBe(false);
  });
});
