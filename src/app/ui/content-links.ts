/**
 * Links tapped inside a block of backend HTML (app-safe-html), apart from the component so that the
 * app-wide link rule can ask about them without loading the HTML purifier.
 */
const takenOver = new WeakSet<Event>();

/** Marks a link tap as dealt with by the HTML block it landed in. */
export function takeOverLink(event: Event): void {
  takenOver.add(event);
}

/**
 * Whether a block of backend HTML has already dealt with this link tap, so that the app-wide link rule
 * leaves it alone and one tap opens one browser.
 */
export function isLinkTakenOver(event: Event): boolean {
  return takenOver.has(event);
}

/** The `<a>` element a tap landed in, looking through shadow roots. */
export function linkOf(event: Event): HTMLAnchorElement | null {
  for (const node of event.composedPath()) {
    if (node instanceof Element && node.tagName === 'A') return node as HTMLAnchorElement;
  }
  return null;
}
