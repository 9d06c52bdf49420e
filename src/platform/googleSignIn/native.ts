import { GoogleSignin, isErrorWithCode, isSuccessResponse, statusCodes } from '@react-native-google-signin/google-signin';
import type { GoogleSignInPort } from './index';

/** Android: the Google sign-in library over Play services. */
export function createNativeGoogleSignIn(): GoogleSignInPort {
  return {
    configure: ({ webClientId, iosClientId }) => GoogleSignin.configure({ webClientId, iosClientId }),
    hasPlayServices: async () => {
      // Rejects with PLAY_SERVICES_NOT_AVAILABLE when they are missing or too old.
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    },
    signIn: async () => {
      let response;
      try {
        response = await GoogleSignin.signIn();
      } catch (error) {
        // Older Play services report a dismissed chooser as an error rather than an answer.
        if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return { type: 'cancelled' };
        throw error;
      }
      return isSuccessResponse(response) ? { type: 'success', idToken: response.data.idToken } : { type: 'cancelled' };
    },
    isErrorWithCode: (error, code) =>
      code === 'playServicesNotAvailable' && isErrorWithCode(error) && error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
  };
}
