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
    await SecureStoragePlugin.remove({ key }).catch(() => {});
  },
};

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
    Storage._token = secrets ? await secrets.get(TOKEN_KEY) : (prefs.get(TOKEN_KEY) ?? null);
  }

  static getToken(): string | null {
    return Storage._token;
  }

  static async saveToken(token: string): Promise<void> {
    Storage._token = token;
    const secrets = Storage.secretStore;
    if (secrets) await secrets.set(TOKEN_KEY, token);
    else await Storage.write(TOKEN_KEY, token);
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

  /** Removes every key, the token in secure storage included. */
  static async clearAll(): Promise<void> {
    Storage._prefs.clear();
    Storage._token = null;
    await Preferences.clear();
    await Storage.secretStore?.remove(TOKEN_KEY);
  }

  private static async write(key: string, value: string): Promise<void> {
    Storage._prefs.set(key, value);
    await Preferences.set({ key, value });
  }
}
