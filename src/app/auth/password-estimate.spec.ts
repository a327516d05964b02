/*
 * Checks that latestEstimate hands back only the answer to the newest call. The estimator is
 * replaced by one whose promises stay open until a test settles them by password, so the tests
 * decide the finishing order.
 */
import { TestBed } from '@angular/core/testing';

import { PasswordStrength, PasswordStrengthService } from '../platform/password-strength';
import { latestEstimate } from './password-estimate';

const score = (value: number): PasswordStrength => ({ score: value, warning: '', suggestions: [] });

describe('latestEstimate', () => {
  /** An estimator whose answers the test hands out, in any order. */
  function setUp() {
    // Keyed by password, so asking twice for the same text would replace the first entry and leave
    // its promise unsettled.
    const pending = new Map<string, { resolve: (r: PasswordStrength) => void; reject: (e: Error) => void }>();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PasswordStrengthService,
          useValue: {
            estimate: (password: string) =>
              new Promise<PasswordStrength>((resolve, reject) => pending.set(password, { resolve, reject })),
          },
        },
      ],
    });
    return { estimate: TestBed.runInInjectionContext(latestEstimate), pending };
  }

  it('drops an estimate a later keystroke has overtaken, whichever finishes first', async () => {
    const { estimate, pending } = setUp();
    const first = estimate('abc');
    const second = estimate('abcd');
    pending.get('abcd')!.resolve(score(2));
    pending.get('abc')!.resolve(score(1));
    expect(await first).toBeNull();
    expect(await second).toEqual(score(2));

    // The two calls above brought the counter to 2; this one takes 3 and is the newest, so its
    // result passes through.
    const third = estimate('abcde');
    pending.get('abcde')!.resolve(score(3));
    expect(await third).toEqual(score(3));
  });

  it('resolves a failed estimate to null', async () => {
    const { estimate, pending } = setUp();
    const failed = estimate('abc');
    pending.get('abc')!.reject(new Error('estimator not loaded'));
    expect(await failed).toBeNull();
  });
});
