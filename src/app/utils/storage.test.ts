/*
 * Tests `Storage` against the preferences kept in `localStorage` and, where a test installs one, a
 * secure store held in a map. `Storage` keeps its values in static fields shared by all these
 * tests, so a getter called right after a save sees memory only; calling `init` again rereads the
 * stores as a new start would. The later tests make single steps of `clearAll` fail and check what
 * is left in memory and in the stores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Storage, StorageClearError } from './storage';

afterEach(() => {
  // Back to the plain preferences, so that a vault from one test does not take the next test's
  // token.
  Storage.secretStore = null;
  vi.restoreAllMocks();
});

/** A secure store kept in a map; `fail` names the operations that reject. */
function fakeVault(fail: { set?: boolean; remove?: boolean } = {}) {
  const vault = new Map<string, string>();
  const prefsLeftAtRemoval: number[] = [];
  Storage.secretStore = {
    get: async (k) => vault.get(k) ?? null,
    set: async (k, v) => {
      if (fail.set) throw new Error('keystore locked');
      vault.set(k, v);
    },
    remove: async (k) => {
      // Noted before the failure switch is looked at, so the order is recorded even for a removal
      // that rejects.
      prefsLeftAtRemoval.push(localStorage.length);
      if (fail.remove) throw new Error('keystore locked');
      vault.delete(k);
    },
  };
  // The vault's methods read `fail` at the time of the call, so a test can save a token first and
  // break the vault later by changing this object.
  return { vault, prefsLeftAtRemoval, fail };
}

describe('Storage', () => {
  it('holds nothing before any sign-in', async () => {
    await Storage.init();
    expect(Storage.getToken()).toBeNull();
    expect(Storage.getString('share_url')).toBeNull();
  });

  it('reads what an earlier run wrote, immediately after init', async () => {
    await Storage.saveToken('h.p.s');
    await Storage.saveString('share_url', 'https://x.test/d');
    await Storage.saveOtpEnabled(true);
    await Storage.init();
    expect(Storage.getToken()).toBe('h.p.s');
    expect(Storage.getString('share_url')).toBe('https://x.test/d');
    expect(Storage.getBool('otp_enabled')).toBe(true);
  });

  it('clears every key, whoever wrote it', async () => {
    await Storage.saveToken('h.p.s');
    // False on purpose: a leftover key would read as false, while a removed one reads as null.
    await Storage.saveBool('dark_mode', false);
    await Storage.saveString('app_content_share_message', 'hi');
    await Storage.clearAll();
    expect([
      Storage.getToken(),
      Storage.getBool('dark_mode'),
      Storage.getString('app_content_share_message'),
    ]).toEqual([null, null, null]);
    await Storage.init();
    expect(Storage.getToken()).toBeNull();
    expect(localStorage.length).toBe(0);
  });

  it('keeps the token out of the plain preferences when a secure store is present', async () => {
    const vault = new Map<string, string>();
    Storage.secretStore = {
      get: async (k) => vault.get(k) ?? null,
      set: async (k, v) => void vault.set(k, v),
      remove: async (k) => void vault.delete(k),
    };
    await Storage.saveToken('s.e.c');
    expect(JSON.stringify({ ...localStorage })).not.toContain('s.e.c');
    await Storage.init();
    expect(Storage.getToken()).toBe('s.e.c');
    await Storage.clearAll();
    expect(vault.size).toBe(0);
  });

  it('does not keep a token it could not save, not even in memory', async () => {
    const { vault } = fakeVault({ set: true });
    await expect(Storage.saveToken('n.e.w')).rejects.toThrow('keystore locked');
    expect(Storage.getToken()).toBeNull();
    expect(vault.size).toBe(0);
  });

  it('removes the token before clearing the rest', async () => {
    const { vault, prefsLeftAtRemoval } = fakeVault();
    await Storage.saveToken('s.e.c');
    await Storage.saveString('share_url', 'https://x.test/d');
    await Storage.clearAll();
    // One entry, `share_url`, was still there when the token was removed; clearing the preferences
    // first would give 0.
    expect(prefsLeftAtRemoval).toEqual([1]);
    expect([vault.size, localStorage.length]).toEqual([0, 0]);
  });

  it('blanks a token it cannot remove, which the next start reads as none', async () => {
    const { vault } = fakeVault({ remove: true });
    await Storage.saveToken('s.e.c');
    // Resolves although the removal rejects, because writing the blank in its place succeeds and
    // nothing is counted as a failure.
    await Storage.clearAll();
    expect(vault.get('auth_token')).toBe('');
    await Storage.init();
    expect(Storage.getToken()).toBeNull();
  });

  it('reports a token it can neither remove nor blank, after clearing everything else', async () => {
    const { fail } = fakeVault();
    await Storage.saveToken('s.e.c');
    await Storage.saveString('share_url', 'https://x.test/d');
    Object.assign(fail, { remove: true, set: true });
    const error = await Storage.clearAll().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StorageClearError);
    // Null in memory although the vault still holds the token, which is why the caller has to get
    // an error.
    expect(Storage.getToken()).toBeNull();
    expect([Storage.getString('share_url'), localStorage.length]).toEqual([null, 0]);
  });

  it('removes the token even when the rest cannot be cleared, and reports the rest', async () => {
    await Storage.saveToken('p.l.n');
    await Storage.saveString('share_url', 'https://x.test/d');
    const removeItem = localStorage.removeItem.bind(localStorage);
    // Breaks the removal of one key and passes the others to the real function. The plugin puts a
    // prefix before its key names in `localStorage`, hence the match on the end.
    vi.spyOn(localStorage, 'removeItem').mockImplementation((key) => {
      if (key.endsWith('share_url')) throw new Error('quota');
      removeItem(key);
    });
    await expect(Storage.clearAll()).rejects.toBeInstanceOf(StorageClearError);
    vi.restoreAllMocks();
    // `clearAll` emptied the memory in spite of the failure, so only a new `init` shows what the
    // store still holds.
    await Storage.init();
    expect(Storage.getToken()).toBeNull();
    expect(Storage.getString('share_url')).toBe('https://x.test/d');
  });
});
