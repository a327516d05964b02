/*
 * Fires Ionic's dismiss events by hand on a page marked hidden and checks whether the mark is
 * lifted. Plain elements in the body play the overlays, as the guard looks only at tag names and
 * one class.
 */
import { settle } from '../../testing/screen';
import { watchOverlayAriaHidden } from './overlay-guard';

describe('watchOverlayAriaHidden', () => {
  // Registered once, because the listeners sit on the document and outlive the body that each test
  // replaces.
  beforeAll(() => watchOverlayAriaHidden(document));

  beforeEach(() => {
    document.body.innerHTML = '<ion-router-outlet aria-hidden="true"></ion-router-outlet>';
  });

  const outlet = () => document.querySelector('ion-router-outlet') as Element;

  it('shows the page again once the last overlay has closed', async () => {
    document.dispatchEvent(new CustomEvent('ionAlertDidDismiss'));
    await settle();
    expect(outlet().hasAttribute('aria-hidden')).toBe(false);
  });

  it('keeps the page hidden while another overlay is still up', async () => {
    document.body.insertAdjacentHTML('beforeend', '<ion-loading></ion-loading>');
    document.dispatchEvent(new CustomEvent('ionAlertDidDismiss'));
    // The guard checks in a later task; without this wait the mark would still be there whatever
    // the guard decided.
    await settle();
    expect(outlet().getAttribute('aria-hidden')).toBe('true');
  });

  it('ignores an inline overlay that is hidden', async () => {
    document.body.insertAdjacentHTML('beforeend', '<ion-modal class="overlay-hidden"></ion-modal>');
    document.dispatchEvent(new CustomEvent('ionLoadingDidDismiss'));
    await settle();
    expect(outlet().hasAttribute('aria-hidden')).toBe(false);
  });
});
