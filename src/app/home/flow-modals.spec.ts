/*
 * Follows a flow's modals through answering, ending while one is open, and ending while one is
 * still being created. The fake controller records what was created and what is shown, so the
 * tests can tell a closed modal from one that never appeared.
 */
import type { ModalController } from '@ionic/angular/modal-controller';

import { OverlayControllerFake } from '../../testing/overlay-controllers.fake';
import { settle } from '../../testing/screen';
import { FlowModals } from './flow-modals';

describe('the modals of a home flow', () => {
  let controller: OverlayControllerFake;
  let modals: FlowModals;

  beforeEach(() => {
    controller = new OverlayControllerFake();
    modals = new FlowModals(controller as unknown as ModalController);
  });

  it('opens a named modal that the backdrop cannot close, and hands back its answer', async () => {
    const answer = modals.answer<string>(
      'Component',
      'Notifications',
      { a: 1 },
      { cssClass: 'setting-modal' },
    );
    // `answer` stays pending until the modal closes, so the test lets creation and presenting
    // finish before it looks.
    await settle();
    const [modal] = controller.created;
    expect(modal.options).toEqual({
      component: 'Component',
      componentProps: { a: 1 },
      cssClass: 'setting-modal',
      backdropDismiss: false,
      htmlAttributes: { 'aria-label': 'Notifications' },
    });
    await modal.dismiss('yes');
    expect(await answer).toEqual({ data: 'yes' });
  });

  it('once ended, closes what is open without an answer and creates nothing more', async () => {
    const open = modals.answer('Component', 'Form', {});
    await settle();
    expect(controller.shown).toHaveLength(1);
    modals.end();
    // Ending also dismisses the modal, but the `ended` flag turns that dismissal into null instead
    // of `{ data: undefined }`.
    expect(await open).toBeNull();
    expect(controller.shown).toEqual([]);
    expect(await modals.answer('Component', 'Form', {})).toBeNull();
    expect(controller.created).toHaveLength(1);
  });

  it('ended while its modal is being made, takes that modal out of the page unshown', async () => {
    // The delay keeps `create` pending while `end` runs. The modal is not yet in the open set
    // then, so only the check after `create` can remove it.
    controller.createDelay = 1;
    const open = modals.answer('Component', 'Form', {});
    modals.end();
    expect(await open).toBeNull();
    const [modal] = controller.created;
    expect(modal).toMatchObject({ presented: false, removed: true });
  });
});
