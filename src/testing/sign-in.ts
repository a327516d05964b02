import { TestBed } from '@angular/core/testing';

import { SignIn } from '../app/core/sign-in';
import { settle } from './screen';

/**
 * Begins a sign-in as the login screen does on an accepted login: in the app the start-up's session
 * check, which signs out, is always behind it by then, so it is let run first.
 */
export async function beginSignIn(): Promise<void> {
  const signIn = TestBed.inject(SignIn);
  await settle();
  signIn.begin();
}
