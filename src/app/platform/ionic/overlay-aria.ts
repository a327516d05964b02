const OVERLAYS = 'ion-alert, ion-loading, ion-modal, ion-popover, ion-action-sheet, ion-picker';
const DISMISS_EVENTS = [
  'ionAlertDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionActionSheetDidDismiss',
];

/**
 * Ionic hides the page from assistive technology while an overlay is up. When two overlays close at
 * nearly the same moment (an alert answered while a busy indicator fades out), each still counts the
 * other as shown, so neither releases the page and it stays hidden for good; this puts it back once no
 * overlay is left. Returns what stops the watch.
 *
 * Relies on the toolkit's own marks: an overlay element that is not shown has the class
 * `overlay-hidden`, and the page hidden is the first `ion-router-outlet`. Checked with @ionic/core
 * 9.0.5 (overlay-aria.spec.ts runs its alerts and busy indicators).
 */
export function watchOverlayAriaHidden(doc: Document): () => void {
  const release = () => {
    const open = [...doc.querySelectorAll(OVERLAYS)].some((el) => !el.classList.contains('overlay-hidden'));
    if (!open) doc.querySelector('ion-router-outlet[aria-hidden="true"]')?.removeAttribute('aria-hidden');
  };
  // The closing overlay leaves the DOM just after its event, so check on the next task.
  const closed = () => setTimeout(release, 0);
  for (const name of DISMISS_EVENTS) doc.addEventListener(name, closed);
  return () => {
    for (const name of DISMISS_EVENTS) doc.removeEventListener(name, closed);
  };
}
