import { createListenerMiddleware } from '@reduxjs/toolkit';
import { api, resetApiState } from '../api/api';
import { analyticsHelper } from '../analytics/analyticsHelper';
import { crashReportHelper } from '../crashReport/crashReportHelper';
import { isCodeSent, isSignInSuccess, resetAuthToken, storeAuthToken, storePendingPhoneNumber } from './authSlice';

/** What follows a change of the sign-in state outside the store: the stored token and the reporting user. */
export const authEffects = createListenerMiddleware();

authEffects.startListening({
  matcher: isSignInSuccess,
  effect: async (action, { dispatch }) => {
    const token = (action.payload as { token?: unknown } | undefined)?.token;
    if (typeof token !== 'string' || !token) return;
    // A session starts from an empty cache. The screens still mounted at the last sign-out asked
    // again without a token; their 403 answers, read by the new session's screens, would sign it out.
    dispatch(resetApiState());
    await storeAuthToken(token).catch(crashReportHelper.error);
    await storePendingPhoneNumber(null).catch(crashReportHelper.error);
  },
});

// Kept beyond a reload of the code screen, which no longer carries the number in its address.
authEffects.startListening({
  matcher: isCodeSent,
  effect: async (action) => {
    await storePendingPhoneNumber(action.meta.arg.originalArgs.phoneNumber).catch(crashReportHelper.error);
  },
});

authEffects.startListening({
  actionCreator: resetAuthToken,
  effect: async () => {
    await storeAuthToken(undefined).catch(crashReportHelper.error);
    await storePendingPhoneNumber(null).catch(crashReportHelper.error);
  },
});

authEffects.startListening({
  matcher: api.endpoints.getUserProfile.matchFulfilled,
  effect: (action) => {
    const { username, name } = action.payload ?? {};
    if (typeof username !== 'string') return;
    crashReportHelper.setSentryUser({ username });
    analyticsHelper.setFirebaseUser({ username, name: typeof name === 'string' ? name : '' });
  },
});
