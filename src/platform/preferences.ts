import AsyncStorage from '@react-native-async-storage/async-storage';

/** The app's key-value preference store: text values under text keys. */
export interface PreferenceStore {
  /** The text under the key, or null when there is none. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

// On the web AsyncStorage keeps each key as it is in the page's localStorage.
export const preferences: PreferenceStore = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
};
