/*
 * Runs real toolkit overlays over a bare router outlet and follows the outlet's `aria-hidden` as
 * they close. One test shows the page staying hidden without the watch; the others install it and
 * check that it releases the page only when no shown overlay is left.
 */
import { alertController, loadingController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

import { settle } from '../../../testing/screen';
import { watchOverlayAriaHidden } from './overlay-aria';

/** Checked with @ionic/core 9.0.5: its own alerts and busy indicators, which hide the page while shown. */
describe("the page hidden behind the toolkit's overlays", () => {
  // The controllers create overlays by tag name, so both elements must be registered before the
  // first `create`.
  beforeAll(() => {
    defineAlert();
    defineLoading();
  });

  let stop: (() => void) | undefined;
  beforeEach(() => {
    // A new outlet for each test also drops the `aria-hidden` and any overlay the previous test
    // left in the body.
    document.body.innerHTML = '<ion-router-outlet></ion-router-outlet>';
  });
  afterEach(() => stop?.());

  const pageHidden = () =>
    document.querySelector('ion-router-outlet')?.getAttribute('aria-hidden') === 'true';

  /** A busy indicator and an alert over the page, the alert on top. */
  async function alertOverBusyIndicator() {
    const loading = await loadingController.create({ animated: false });
    await loading.present();
    const alert = await alertController.create({ header: 'Error', animated: false, buttons: ['OK'] });
    await alert.present();
    expect(pageHidden()).toBe(true);
    return { loading, alert };
  }

  // A failure here would mean the toolkit now releases the page by itself, and the watch may no
  // longer be needed.
  it('stays hidden for good when the two close at once and nothing watches (why the watch exists)', async () => {
    const { loading, alert } = await alertOverBusyIndicator();
    await Promise.all([alert.dismiss(), loading.dismiss()]);
    await settle();
    expect(document.querySelectorAll('ion-alert, ion-loading')).toHaveLength(0);
    expect(pageHidden()).toBe(true);
  });

  it('shows again once the last of two overlays closing at once has gone; one made but not shown does not count', async () => {
    stop = watchOverlayAriaHidden(document);
    const { loading, alert } = await alertOverBusyIndicator();
    const notShown = await alertController.create({ header: 'Later', animated: false });
    await Promise.all([alert.dismiss(), loading.dismiss()]);
    // The watch checks in a timer task after the dismiss event, so the outlet is looked at only
    // after waiting.
    await settle();
    // The unshown alert must still be in the document, or the test would not prove that the watch
    // skips elements with the class `overlay-hidden`.
    expect(document.body.contains(notShown)).toBe(true);
    expect(pageHidden()).toBe(false);
  });

  it('keeps the page hidden while another overlay is still up', async () => {
    stop = watchOverlayAriaHidden(document);
    const { alert } = await alertOverBusyIndicator();
    await alert.dismiss();
    await settle();
    expect(pageHidden()).toBe(true);
  });
});
