import { createAction, createAsyncThunk, createSlice, isAnyOf } from '@reduxjs/toolkit';
import { v7 as uuidv7 } from 'uuid';
import { platform } from '../../platform';
import { api } from '../api/api';
import { normalPhoneNumber } from '../../base/phoneNumber';
import { configurationStore, type ConfigurationStore } from './configurationRecord';
import { holdSecret } from './secrets';
import { decryptSecret, encryptSecret, SECRET_KEY_NAME } from './tokenCipher';

export interface AuthState {
  isInit: boolean;
  isAuthenticated: boolean;
  dbVersion: number;
  authToken?: string;
  deviceId?: string;
  /** The number a code was sent to, as typed, until it signs in: the code screen's, kept out of its address. */
  pendingPhoneNumber?: string;
}

const initialState: AuthState = { isInit: false, isAuthenticated: false, dbVersion: 0 };

export interface RestoredAuth {
  authToken?: string;
  deviceId: string;
  dbVersion: number;
  pendingPhoneNumber?: string;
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
    const pendingPhoneNumber = await decryptSecret(record.pendingPhoneNumber);
    holdPhoneNumber(pendingPhoneNumber);
    return { authToken, deviceId: record.deviceId, dbVersion: record.dbVersion, ...(pendingPhoneNumber ? { pendingPhoneNumber } : {}) };
  }
  const deviceId = platform.deviceFacts.facts().androidId || uuidv7();
  store.create({ deviceId, dbVersion: store.schemaVersion });
  return { authToken: undefined, deviceId, dbVersion: store.schemaVersion };
});

/** Dispatched by the sign-out; the record's token is cleared as well. */
export const resetAuthToken = createAction('resetAuthToken');

let writes: Promise<void> = Promise.resolve();

/**
 * Writes a secret (encrypted) into the configuration record, or clears it. Writes run one after
 * another, so a slow encryption can never overwrite a later clear.
 */
function storeSecret(value: string | null | undefined, write: (store: ConfigurationStore, encrypted: string | null) => void): Promise<void> {
  const written = writes.then(async () => {
    const store = configurationStore();
    write(store, value ? await encryptSecret(value) : null);
  });
  writes = written.catch(() => {});
  return written;
}

/** Writes the token (encrypted), or clears it, in the configuration record. */
export function storeAuthToken(token?: string | null): Promise<void> {
  holdSecret(token);
  return storeSecret(token, (store, encrypted) => store.setAuthToken(encrypted));
}

/** The number and its normal form never leave in a report. */
function holdPhoneNumber(phoneNumber: string | undefined | null): void {
  holdSecret(phoneNumber);
  holdSecret(normalPhoneNumber(phoneNumber));
}

/** Writes the number a code was sent to (encrypted), or clears it, in the configuration record. */
export function storePendingPhoneNumber(phoneNumber?: string | null): Promise<void> {
  holdPhoneNumber(phoneNumber);
  return storeSecret(phoneNumber, (store, encrypted) => store.setPendingPhoneNumber(encrypted));
}

const signedIn = isAnyOf(api.endpoints.confirmPhoneNumber.matchFulfilled, api.endpoints.registerWithGoogle.matchFulfilled);
const codeSent = api.endpoints.registerWithPhoneNumber.matchFulfilled;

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
        if (payload.pendingPhoneNumber) state.pendingPhoneNumber = payload.pendingPhoneNumber;
        state.isInit = true;
      })
      .addCase(resetAuthToken, (state) => {
        state.isAuthenticated = false;
        delete state.authToken;
        delete state.pendingPhoneNumber;
      })
      .addMatcher(codeSent, (state, { meta }) => {
        state.pendingPhoneNumber = meta.arg.originalArgs.phoneNumber;
      })
      .addMatcher(signedIn, (state, { payload }) => {
        // A success without a token signs nobody in.
        if (typeof payload?.token !== 'string' || !payload.token) return;
        state.authToken = payload.token;
        state.isAuthenticated = true;
        delete state.pendingPhoneNumber;
      });
  },
});

export const authActions = { restoreAuthToken, storeAuthToken, resetAuthToken };
export { signedIn as isSignInSuccess, codeSent as isCodeSent };
