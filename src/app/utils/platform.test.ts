/*
 * Exercises Platform on its browser paths, where no native shell is present, and checks the result
 * each call reports back. Sharing runs through the real Share plugin down to a replaced
 * navigator.share, while window opening is observed through a spy. The share cases start from a
 * navigator without a share function, so each installs its own and the hook below removes it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform } from './platform';

/** Gives the browser a share sheet that behaves as `share` does. */
function givenBrowserShare(share: (data: ShareData) => Promise<void>) {
  // Must be configurable, or the delete after each test would fail and leave the share function in
  // place for the next one.
  Object.defineProperty(navigator, 'share', { value: vi.fn(share), configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
});

describe('Platform.share in a browser', () => {
  it('reports false where there is no share sheet, so that callers copy instead', async () => {
    expect(await Platform.share({ text: 'Join us' })).toBe(false);
  });

  it('hands over the text and subject', async () => {
    givenBrowserShare(async () => {});
    expect(await Platform.share({ text: 'Join us', title: 'QRV Velmar App' })).toBe(true);
    expect(navigator.share).toHaveBeenCalledWith({ text: 'Join us', title: 'QRV Velmar App' });
  });

  it.each([
    [
      'counts a user who backs out as handled',
      new DOMException('Share canceled', 'AbortError'),
      true,
    ],
    ['reports any other failure', new DOMException('Not allowed', 'NotAllowedError'), false],
  ])('%s', async (_name, error, expected) => {
    // Both errors reach isCancellation: AbortError matches by name and gives true, while "Not
    // allowed" matches neither the name nor /cancel|abort/i and gives false.
    givenBrowserShare(() => Promise.reject(error));
    expect(await Platform.share({ text: 'Join us' })).toBe(expected);
  });
});

describe('Platform.openExternal in a browser', () => {
  it('opens a new window cut off from this page', async () => {
    // Starts with a non-null opener, so the null check below proves that openExternal cleared it.
    const win = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(win);
    expect(await Platform.openExternal('https://wa.me/919845012345')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://wa.me/919845012345', '_blank');
    expect(win.opener).toBeNull();
  });

  it('reports false when the window was blocked', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await Platform.openExternal('tel:9876543210')).toBe(false);
  });
});

describe('Platform.copyText', () => {
  it('writes the clipboard', async () => {
    expect(await Platform.copyText('https://qrv.example/get')).toBe(true);
    expect(await navigator.clipboard.readText()).toBe('https://qrv.example/get');
  });
});

describe('Platform app files in a browser', () => {
  it('has nothing to list or delete', async () => {
    expect(await Platform.listAppFiles('cache')).toEqual([]);
    expect(await Platform.listAppFiles('pictures')).toEqual([]);
    // Resolves although no such file exists, because the platform check returns before Filesystem
    // is called.
    await expect(Platform.deleteAppFile('pictures', 'JPEG_1.jpg')).resolves.toBeUndefined();
  });
});
