import { afterEach, describe, expect, it } from 'vitest';
import { Storage } from './storage';

afterEach(() => {
  Storage.secretStore = null;
});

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
});
