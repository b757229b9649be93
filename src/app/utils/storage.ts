import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

const TOKEN_KEY = 'auth_token';
const OTP_KEY = 'otp_enabled';

/** Where the sign-in token is kept: the platform's secure storage on a phone. */
interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const keystore: SecretStore = {
  async get(key) {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch {
      return null; // the plugin rejects for a key it does not hold
    }
  },
  async set(key, value) {
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch (error) {
      // The plugin also rejects for a key it does not hold: only a key still there is a failure.
      if ((await keystore.get(key)) !== null) throw error;
    }
  },
};

/** The token beside the other preferences, where no secure storage exists (browser). */
const plainTokenStore: Pick<SecretStore, 'set' | 'remove'> = {
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/** Clearing the store left something behind; the sign-in token may still be kept. */
export class StorageClearError extends Error {
  constructor(readonly failures: readonly unknown[]) {
    super('The preference store could not be cleared completely', { cause: failures[0] });
    this.name = 'StorageClearError';
  }
}

/**
 * The persistent key-value store. Everything is read into memory once at
 * `init`, so reads are immediate; writes complete asynchronously.
 */
export class Storage {
  private static _prefs = new Map<string, string>();
  private static _token: string | null = null;
  /** Replaced in tests; null keeps the token with the other preferences (browser). */
  static secretStore: SecretStore | null = Capacitor.isNativePlatform() ? keystore : null;

  static async init(): Promise<void> {
    const { keys } = await Preferences.keys();
    const prefs = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) prefs.set(key, value);
    }
    Storage._prefs = prefs;
    const secrets = Storage.secretStore;
    const token = secrets ? await secrets.get(TOKEN_KEY) : prefs.get(TOKEN_KEY);
    // A blanked token (see clearAll) is no token.
    Storage._token = token ? token : null;
  }

  static getToken(): string | null {
    return Storage._token;
  }

  /**
   * Kept in memory only once it is written: a token the app could not save must not be sent
   * by later requests either. Rejects when the write fails.
   */
  static async saveToken(token: string): Promise<void> {
    const secrets = Storage.secretStore;
    if (secrets) {
      await secrets.set(TOKEN_KEY, token);
    } else {
      await Preferences.set({ key: TOKEN_KEY, value: token });
      Storage._prefs.set(TOKEN_KEY, token);
    }
    Storage._token = token;
  }

  static async saveOtpEnabled(enabled: boolean): Promise<void> {
    await Storage.saveBool(OTP_KEY, enabled);
  }

  static getBool(key: string): boolean | null {
    const value = Storage._prefs.get(key);
    return value === undefined ? null : value === 'true';
  }

  static async saveBool(key: string, value: boolean): Promise<void> {
    await Storage.write(key, value ? 'true' : 'false');
  }

  static getString(key: string): string | null {
    return Storage._prefs.get(key) ?? null;
  }

  static async saveString(key: string, value: string): Promise<void> {
    await Storage.write(key, value);
  }

  /**
   * Removes every key, the token first (from secure storage when there is one). Every step runs
   * even when an earlier one fails; then a `StorageClearError` reports what was left behind, so
   * a token that would sign the user in again at the next start is never left silently.
   */
  static async clearAll(): Promise<void> {
    // From memory at once: no request of this run sends it any more.
    Storage._token = null;
    const failures: unknown[] = [];
    try {
      await Storage.removeToken();
    } catch (error) {
      failures.push(error);
    }
    Storage._prefs.clear();
    try {
      await Preferences.clear();
    } catch (error) {
      failures.push(error);
    }
    if (failures.length > 0) throw new StorageClearError(failures);
  }

  private static async removeToken(): Promise<void> {
    const store = Storage.secretStore ?? plainTokenStore;
    try {
      await store.remove(TOKEN_KEY);
    } catch (error) {
      // A token that cannot be removed is at least blanked, which the next start reads as none.
      await store.set(TOKEN_KEY, '').catch(() => {
        throw error;
      });
    }
  }

  private static async write(key: string, value: string): Promise<void> {
    Storage._prefs.set(key, value);
    await Preferences.set({ key, value });
  }
}
