import { appConfig } from '../frame/appConfig';
import { reportError } from '../frame/errorReporting';
import { platform } from '../platform';

let configured = false;

/** Configures the Google kit once, before any sign-in can be attempted. */
export function configureGoogleSignIn(): void {
  if (configured) return;
  try {
    platform.googleSignIn.configure({ webClientId: appConfig.googleWebClientId, iosClientId: appConfig.googleIOSClientId });
    configured = true;
  } catch (error) {
    reportError(error);
  }
}

export const GOOGLE_SIGN_IN_DELAY_MS = 500;

export type GoogleSignInOutcome = { type: 'token'; idToken: string } | { type: 'cancelled' } | { type: 'unavailable' } | { type: 'failed' };

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits, checks Play services and signs in; never throws. */
export async function runGoogleSignIn(): Promise<GoogleSignInOutcome> {
  const kit = platform.googleSignIn;
  try {
    await wait(GOOGLE_SIGN_IN_DELAY_MS);
    await kit.hasPlayServices();
    const answer = await kit.signIn();
    if (answer.type !== 'success') return { type: 'cancelled' };
    if (!answer.idToken) throw new Error('Google sign-in gave no id token');
    return { type: 'token', idToken: answer.idToken };
  } catch (error) {
    if (kit.isErrorWithCode(error, 'playServicesNotAvailable')) return { type: 'unavailable' };
    reportError(error);
    return { type: 'failed' };
  }
}
