/*
 * Checks the pure decisions behind biometric sign-in with tables of inputs and expected results:
 * the action at screen start, the offer after a sign-in, and what a prompt result leads to. No
 * Angular set-up is needed, as the results depend on the arguments alone.
 */
import { BIOMETRIC_FAILED, BIOMETRIC_SUCCESS } from '../../platform/biometric';
import { biometricStartAction, offersBiometric, promptOutcome } from './biometric-sign-in';

const saved = { username: '9203150123088', password: 'Demo1234' };

describe('biometric sign-in', () => {
  describe('when the login screen starts', () => {
    it.each([
      ['yes', saved, 'prompt'],
      ['yes', null, 'rememberOn'],
      ['no', saved, 'none'],
      ['no', null, 'none'],
      [null, saved, 'none'],
      [null, null, 'none'],
    ] as const)('choice %j with saved credentials %j: %s', (choice, credentials, action) => {
      expect(biometricStartAction(choice, credentials)).toBe(action);
    });
  });

  describe('the offer after a sign-in', () => {
    // A stored "yes" does not block the offer at this level; "no" or a device without biometrics
    // does.
    it.each([
      [true, null, true],
      [true, 'yes', true],
      [true, 'no', false],
      [false, null, false],
    ] as const)('device offers biometrics %j, choice %j: offered %j', (available, choice, offered) => {
      expect(offersBiometric(available, choice)).toBe(offered);
    });
  });

  describe('the prompt result', () => {
    // Anything but the success constant counts as a failure, so "something_else" gives choice "no"
    // just as BIOMETRIC_FAILED does.
    it.each([
      [BIOMETRIC_SUCCESS, true, { signIn: true, analytics: 'success', choice: 'yes' }],
      [BIOMETRIC_SUCCESS, false, { signIn: false, analytics: 'success', choice: 'yes' }],
      [BIOMETRIC_FAILED, true, { signIn: false, analytics: 'failed', choice: 'no' }],
      ['something_else', false, { signIn: false, analytics: 'failed', choice: 'no' }],
    ])('%s with automatic sign-in %j', (result, auto, outcome) => {
      expect(promptOutcome(result, auto)).toEqual(outcome);
    });
  });
});
