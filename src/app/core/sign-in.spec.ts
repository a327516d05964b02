/*
 * Ends a running sign-in in three different ways and expects the checks handed out during it, the
 * one from begin() and one taken later from current(), to turn false together.
 */
import { TestBed } from '@angular/core/testing';

import { provideScreenTesting } from '../../testing/screen-providers';
import { ApiService } from './api.service';
import { SignIn } from './sign-in';

describe('the sign-ins of a run', () => {
  let api: ApiService;
  let signIn: SignIn;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: provideScreenTesting() });
    api = TestBed.inject(ApiService);
    signIn = TestBed.inject(SignIn);
  });

  it.each<[string, (api: ApiService, signIn: SignIn) => void]>([
    ['a logout', (api) => api.logout()],
    ['a session check without a token', (api) => void api.validateSession()],
    ['the next sign-in', (_, signIn) => void signIn.begin()],
  ])('one ends with %s, and what it started no longer holds', (_, end) => {
    const current = signIn.begin();
    api.setAuthenticated(true);
    const during = signIn.current();
    expect([current(), during()]).toEqual([true, true]);

    // begin() raised the generation to 1 and both checks captured that number; each ending moves
    // it on, so neither matches again.
    end(api, signIn);
    expect([current(), during()]).toEqual([false, false]);
  });
});
