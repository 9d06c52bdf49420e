/** Google sign-in kit. Only Android has it; the other targets answer that it is unavailable. */
export type GoogleSignInResult = { type: 'success'; idToken: string | null } | { type: 'cancelled' };

export interface GoogleSignInConfig {
  webClientId: string;
  iosClientId: string;
}

/** Error codes the callers test for. */
export type GoogleSignInErrorCode = 'playServicesNotAvailable';

export interface GoogleSignInPort {
  configure(config: GoogleSignInConfig): void;
  /** Resolves when Play services can be used; rejects with the unavailable code otherwise. */
  hasPlayServices(): Promise<void>;
  signIn(): Promise<GoogleSignInResult>;
  /** Whether the error carries the kit's code. */
  isErrorWithCode(error: unknown, code: GoogleSignInErrorCode): boolean;
}

export const GOOGLE_SIGN_IN_UNAVAILABLE = 'PLAY_SERVICES_NOT_AVAILABLE';

/** An error carrying a kit code, as the adapters raise it. */
export class GoogleSignInError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInError';
  }
}

/** The adapter of targets without Google sign-in: every attempt fails as "Play services unavailable". */
export function createUnavailableGoogleSignIn(target: string): GoogleSignInPort {
  return {
    configure() {},
    hasPlayServices: async () => {
      throw new GoogleSignInError(GOOGLE_SIGN_IN_UNAVAILABLE, `Google sign-in is not available in the ${target} build`);
    },
    signIn: async () => {
      throw new GoogleSignInError(GOOGLE_SIGN_IN_UNAVAILABLE, `Google sign-in is not available in the ${target} build`);
    },
    isErrorWithCode: (error, code) =>
      code === 'playServicesNotAvailable' && (error as { code?: unknown } | null)?.code === GOOGLE_SIGN_IN_UNAVAILABLE,
  };
}
