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
 * nearly the same moment (an alert answered while a busy indicator fades out), it can miss the last
 * close and leave the page hidden for good; this puts it back once no overlay is left.
 */
export function watchOverlayAriaHidden(doc: Document): void {
  const release = () => {
    const open = [...doc.querySelectorAll(OVERLAYS)].some((el) => !el.classList.contains('overlay-hidden'));
    if (!open) doc.querySelector('ion-router-outlet[aria-hidden="true"]')?.removeAttribute('aria-hidden');
  };
  // The closing overlay leaves the DOM just after its event, so check on the next task.
  for (const name of DISMISS_EVENTS) doc.addEventListener(name, () => setTimeout(release, 0));
}
