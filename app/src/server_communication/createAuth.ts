import type { FirebaseApp } from 'firebase/app';
import * as FirebaseAuth from 'firebase/auth';
import type { Auth, Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

import { preferences } from '../platform/preferences';

// The React Native build of the SDK exports this, but the package's type map only names the web build's types.
const { getReactNativePersistence } = FirebaseAuth as typeof FirebaseAuth & {
  getReactNativePersistence: (storage: ReactNativeAsyncStorage) => Persistence;
};

/** The sign-in is kept in the device's preferences store (AsyncStorage on phones). */
const signInStorage: ReactNativeAsyncStorage = {
  getItem: async (key) => (await preferences.instance()).getString(key),
  setItem: async (key, value) => (await preferences.instance()).setString(key, value),
  removeItem: async (key) => (await preferences.instance()).remove(key),
};

/** On phones the sign-in survives a restart only with a persistence of its own. */
export function createAuth(app: FirebaseApp): Auth {
  return FirebaseAuth.initializeAuth(app, { persistence: getReactNativePersistence(signInStorage) });
}
