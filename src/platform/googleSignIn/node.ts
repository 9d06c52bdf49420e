import { createUnavailableGoogleSignIn, type GoogleSignInPort } from './index';

/** Node (tests, tools) has no Google sign-in kit; tests that need one install their own. */
export function createNodeGoogleSignIn(): GoogleSignInPort {
  return createUnavailableGoogleSignIn('Node');
}
