/*
 * Checks how camera states map onto the app's own and how the body class follows visibility.
 */
import { setWebViewVisible, toCameraPermission } from './barcode-scanner.shared';

describe('toCameraPermission', () => {
  // Unlisted, undefined and null states must all give 'unknown' rather than throw.
  it.each([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
    ['restricted', 'restricted'],
    ['something-new', 'unknown'],
    [undefined, 'unknown'],
    [null, 'unknown'],
  ])('maps the plugin state %s to %s', (state, expected) => {
    expect(toCameraPermission(state)).toBe(expected);
  });
});

describe('setWebViewVisible', () => {
  // The class marks the transparent state, so it is present for false and gone for true.
  it('makes the body transparent for a scan and opaque again after it', () => {
    setWebViewVisible(false);
    expect(document.body.classList.contains('barcode-scanning')).toBe(true);
    setWebViewVisible(true);
    expect(document.body.classList.contains('barcode-scanning')).toBe(false);
  });
});
