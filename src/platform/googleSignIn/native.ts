import { GoogleSignin, isErrorWithCode, isSuccessResponse, statusCodes } from '@react-native-google-signin/google-signin';
import { GOOGLE_SIGN_IN_UNAVAILABLE, GoogleSignInError, type GoogleSignInPort } from './index';

/**
 * Android: the Google sign-in library over Play services. A build without Google's settings has no web
 * client id; sign-in is then off and every attempt answers as Play services unavailable.
 */
export function createNativeGoogleSignIn(): GoogleSignInPort {
  let configured = false;
  const off = () => new GoogleSignInError(GOOGLE_SIGN_IN_UNAVAILABLE, 'Google sign-in has no web client id in this build');
  return {
    configure: ({ webClientId, iosClientId }) => {
      configured = webClientId.length > 0;
      if (configured) GoogleSignin.configure({ webClientId, iosClientId });
    },
    hasPlayServices: async () => {
      if (!configured) throw off();
      // Rejects with PLAY_SERVICES_NOT_AVAILABLE when they are missing or too old.
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    },
    signIn: async () => {
      if (!configured) throw off();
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
      code === 'playServicesNotAvailable' &&
      isErrorWithCode(error) &&
      (error.code === statusCodes.PLAY_SERVICES_NOT_AVAILABLE || error.code === GOOGLE_SIGN_IN_UNAVAILABLE),
  };
}
