import { isLinkTakenOver, linkOf } from './content-links';

/** Whether a link's address is one the app opens in the in-app browser. */
export function opensInBrowser(href: string | null | undefined): href is string {
  return !!href && href !== '#' && href !== 'javascript:void(0)' && href.includes('http');
}

let installed: { doc: Document; listener: (event: Event) => void } | null = null;
/** The latest opener given: the screen that gave an earlier one may have ended. */
let opener: ((url: string) => void) | null = null;

/**
 * From the first call on, for the rest of the run: every tap on a link anywhere in the app is taken
 * over. Its default action is suppressed, and a web address opens in the in-app browser through the
 * opener of the latest call. Taps that a block of backend HTML already handled are left to it.
 */
export function installLinkRule(
  open: (url: string) => void,
  doc: Document = document,
  isTap: (event: Event) => boolean = (event) => event.isTrusted,
): void {
  opener = open;
  if (installed) return;
  const listener = (event: Event) => {
    // Clicks the app raises itself (a download, a tel: or mailto: hand-over) are not the member's taps.
    if (!isTap(event)) return;
    const link = linkOf(event);
    if (!link || isLinkTakenOver(event)) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (opensInBrowser(href)) opener?.(href);
  };
  // Bubbling phase: backend HTML blocks and router links see the tap first.
  doc.addEventListener('click', listener);
  installed = { doc, listener };
}

/** Removes the rule, so that a test can start from a run in which it was never installed. */
export function uninstallLinkRule(): void {
  installed?.doc.removeEventListener('click', installed.listener);
  installed = null;
  opener = null;
}
