import { createUnavailableGoogleSignIn, type GoogleSignInPort } from './index';

/** The browser build has no Google sign-in kit. */
export function createWebGoogleSignIn(): GoogleSignInPort {
  return createUnavailableGoogleSignIn('browser');
}
