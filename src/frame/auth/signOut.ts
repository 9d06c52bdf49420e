import { useCallback } from 'react';
import { useStore } from 'react-redux';
import { router } from 'expo-router';
import type { Dispatch, UnknownAction } from '@reduxjs/toolkit';
import { resetApiState } from '../api/api';
import { resetAuthToken } from './authSlice';

export const LOGIN_ROUTE = '/root/auth/login';

export interface SignOutNavigation {
  dismissAll(): void;
  replace(route: string): void;
}

const routerNavigation: SignOutNavigation = {
  dismissAll: () => {
    if (router.canDismiss()) router.dismissAll();
  },
  replace: (route) => router.replace(route as never),
};

let navigation: SignOutNavigation = routerNavigation;

export function setSignOutNavigation(next: SignOutNavigation | undefined): void {
  navigation = next ?? routerNavigation;
}

const attempt = (step: () => void) => {
  try {
    step();
  } catch {
    // no navigator mounted yet: the reset below still signs out
  }
};

/**
 * Dismisses every stacked screen, asks for the login screen, resets the token and empties the
 * request cache. The sign-in screens are redirected until the reset, so the replacement is carried
 * out right after it.
 */
export function signOut(dispatch: Dispatch<UnknownAction>, getState: () => unknown): void {
  attempt(() => navigation.dismissAll());
  // Already signed out (a screen still mounted asked again): resetting once more would make the
  // mounted queries ask again and answer 403 again, without end; only the way to the login remains.
  if ((getState() as { auth?: { isAuthenticated?: boolean } }).auth?.isAuthenticated) {
    dispatch(resetAuthToken());
    dispatch(resetApiState());
  }
  setTimeout(() => attempt(() => navigation.replace(LOGIN_ROUTE)), 0);
}

/** The sign-out as a function of the mounted store (the settings screen runs it after `logout` succeeds). */
export function useSignOut(): () => void {
  const store = useStore();
  return useCallback(() => signOut(store.dispatch, store.getState), [store]);
}
