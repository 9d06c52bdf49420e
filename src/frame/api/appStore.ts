import { configureStore } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';
import { authEffects } from '../auth/authEffects';
import { authSlice } from '../auth/authSlice';
import { api } from './api';

export function createAppStore() {
  return configureStore({
    reducer: {
      [api.reducerPath]: api.reducer,
      auth: authSlice.reducer,
    },
    // The default set, the sign-in effects, then the request client's own.
    middleware: (getDefault) => getDefault().concat(authEffects.middleware, api.middleware),
  });
}

/** The one state store of the application. */
export const appStore = createAppStore();

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
