/*
 * Pins down which restored camera events yield a picture: only a successful call that carries
 * Base64 text does, and the others give null.
 */
import { restoredBase64 } from './camera.native';

describe('restoredBase64', () => {
  const restored = (success: boolean, data?: unknown) => ({
    pluginId: 'Camera',
    methodName: 'getPhoto',
    success,
    data,
  });

  // The third row shows that `success` outranks the data: '/9j/AAAA' is present, yet null is
  // expected.
  it.each([
    [
      'a picture taken',
      restored(true, { base64String: '/9j/AAAA', format: 'jpeg', saved: false }),
      '/9j/AAAA',
    ],
    ['a call the member backed out of', restored(false, {}), null],
    ['a failed call that still carries data', restored(false, { base64String: '/9j/AAAA' }), null],
    ['a result without data', restored(true), null],
  ])('takes %s as %j', (_case, event, picture) => {
    expect(restoredBase64(event)).toBe(picture);
  });
});
