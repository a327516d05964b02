/*
 * Checks that the message is found under `error` whatever object carries it, and that anything
 * else gives the empty text.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { refusalMessage } from './refusal';

describe('refusalMessage', () => {
  it.each([
    ['an HTTP refusal', new HttpErrorResponse({ status: 400, error: { error_message: 'Invalid OTP' } })],
    [
      'a refused 200 reply carried as the body',
      { error: { status: 'failed', error_message: 'Invalid OTP' } },
    ],
  ])('reads error_message from %s', (_case, failure) => {
    expect(refusalMessage(failure)).toBe('Invalid OTP');
  });

  // The result must be a text in each case: the number 42 is dropped rather than converted, and an
  // Error or undefined has no `error` to read, which must not throw.
  it.each([
    ['a body without error_message', new HttpErrorResponse({ status: 500, error: { status: 'error' } })],
    ['a body that is text', new HttpErrorResponse({ status: 502, error: 'Bad gateway' })],
    [
      'an error_message that is no text',
      new HttpErrorResponse({ status: 400, error: { error_message: 42 } }),
    ],
    ['no body', new HttpErrorResponse({ status: 0 })],
    ['something that is no HTTP failure', new Error('boom')],
    ['nothing at all', undefined],
  ])('is empty for %s', (_case, failure) => {
    expect(refusalMessage(failure)).toBe('');
  });
});
