import { createAction, createAsyncThunk, createSlice, isAnyOf } from '@reduxjs/toolkit';
import { v7 as uuidv7 } from 'uuid';
import { platform } from '../../platform';
import { api } from '../api/api';
import { configurationStore } from './configurationRecord';
import { holdSecret } from './secrets';
import { decryptSecret, encryptSecret, SECRET_KEY_NAME } from './tokenCipher';

export interface AuthState {
  isInit: boolean;
  isAuthenticated: boolean;
  dbVersion: number;
  authToken?: string;
  deviceId?: string;
}

const initialState: AuthState = { isInit: false, isAuthenticated: false, dbVersion: 0 };

export interface RestoredAuth {
  authToken?: string;
  deviceId: string;
  dbVersion: number;
}

/** Reads the sign-in state from the configuration record, creating the record on first start. */
export const restoreAuthToken = createAsyncThunk<RestoredAuth>('restoreAuthToken', async () => {
  // Made now, so a sign-in later only encrypts and writes: the token is stored at once.
  platform.keystore.getKey(SECRET_KEY_NAME).catch(() => {});
  const store = configurationStore();
  const record = store.read();
  if (record) {
    const authToken = await decryptSecret(record.authToken);
    holdSecret(authToken);
    return { authToken, deviceId: record.deviceId, dbVersion: record.dbVersion };
  }
  const deviceId = platform.deviceFacts.facts().androidId || uuidv7();
  store.create({ deviceId, dbVersion: store.schemaVersion });
  return { authToken: undefined, deviceId, dbVersion: store.schemaVersion };
});

/** Dispatched by the sign-out; the record's token is cleared as well. */
export const resetAuthToken = createAction('resetAuthToken');

let writes: Promise<void> = Promise.resolve();

/**
 * Writes the token (encrypted), or clears it, in the configuration record. Writes run one after
 * another, so a slow encryption can never overwrite a later clear.
 */
export function storeAuthToken(token?: string | null): Promise<void> {
  const write = writes.then(async () => {
    const store = configurationStore();
    if (!token) {
      store.setAuthToken(null);
      return;
    }
    holdSecret(token);
    store.setAuthToken(await encryptSecret(token));
  });
  writes = write.catch(() => {});
  return write;
}

const signedIn = isAnyOf(api.endpoints.confirmPhoneNumber.matchFulfilled, api.endpoints.registerWithGoogle.matchFulfilled);

export const authSlice = createSlice({
  name: 'auth',
  initialState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(restoreAuthToken.fulfilled, (state, { payload }) => {
        state.authToken = payload.authToken;
        state.deviceId = payload.deviceId;
        state.dbVersion = payload.dbVersion;
        state.isAuthenticated = typeof payload.authToken === 'string' && payload.authToken.length > 0;
        state.isInit = true;
      })
      .addCase(resetAuthToken, (state) => {
        state.isAuthenticated = false;
        delete state.authToken;
      })
      .addMatcher(signedIn, (state, { payload }) => {
        // A success without a token signs nobody in.
        if (typeof payload?.token !== 'string' || !payload.token) return;
        state.authToken = payload.token;
        state.isAuthenticated = true;
      });
  },
});

export const authActions = { restoreAuthToken, storeAuthToken, resetAuthToken };
export { signedIn as isSignInSuccess };
