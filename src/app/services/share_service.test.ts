/*
 * Checks that the invitation link, message and app version travel from a mocked content endpoint
 * through AppContentService into ShareService and on into storage. Storage and the registry are
 * shared by the tests, so both are emptied after each one. The last group makes no request and
 * covers only the built-in texts and the joining of message and link.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { api, server } from '../../test/server';
import { Registry } from '../core/registry';
import { Storage } from '../utils/storage';
import { AppContentService } from './app_content_service';
import { ShareService } from './share_service';

const DOWNLOAD_PAGE = 'https://api.qrv.test/download.php';

function serveContent(data: Record<string, unknown>) {
  // An object rather than a number, so the caller sees the handler's later increments.
  const calls = { count: 0 };
  server.use(
    http.get(api('app_content.php'), () => {
      calls.count++;
      return HttpResponse.json({ success: true, message: 'Content loaded', data });
    }),
  );
  return calls;
}

beforeEach(async () => {
  await Storage.init();
});
// A leftover stored link would replace the defaults expected when the server is unreachable, and a
// leftover registered content service would be reused with its old texts.
afterEach(async () => {
  await Storage.clearAll();
  Registry.reset();
});

describe('ShareService.fetchAppInfo', () => {
  it('asks the server again at start even when the content is already loaded', async () => {
    const calls = serveContent({
      share_url: 'https://qrv.example/get',
      share_message: 'Join us: {link}',
      app_version: '1.2.0',
    });
    const content = Registry.put(AppContentService, new AppContentService());
    // `loaded` turns true only after both texts are saved, so the first request is finished here.
    // An unforced fetch would now be skipped; the count of 2 below proves that fetchAppInfo forces
    // its own.
    await expect.poll(() => content.loaded).toBe(true);
    expect(calls.count).toBe(1);

    const share = new ShareService();
    await share.fetchAppInfo();
    expect(calls.count).toBe(2);
    expect([share.shareUrl, share.shareMessage, share.appVersion]).toEqual([
      'https://qrv.example/get',
      'Join us: https://qrv.example/get',
      '1.2.0',
    ]);
    expect(Storage.getString('share_url')).toBe('https://qrv.example/get');
    expect(Storage.getString('share_message')).toBe('Join us: https://qrv.example/get');
  });

  it('registers the content service when none is registered', async () => {
    serveContent({ app_version: '2.0.0' });
    const share = new ShareService();
    await share.fetchAppInfo();
    expect(Registry.isRegistered(AppContentService)).toBe(true);
    expect(share.appVersion).toBe('2.0.0');
  });

  it('starts from its start hook', async () => {
    serveContent({ share_url: 'https://qrv.example/get' });
    // Nothing here calls fetchAppInfo, so the new link can only come from the start hook; polling
    // is needed because that hook does not hand back its promise.
    const share = Registry.put(ShareService, new ShareService());
    expect(ShareService.to).toBe(share);
    await expect.poll(() => share.shareUrl).toBe('https://qrv.example/get');
  });

  it('takes the default invitation with the download page when the server is unreachable', async () => {
    server.use(http.get(api('app_content.php'), () => HttpResponse.error()));
    const share = new ShareService();
    await share.fetchAppInfo();
    expect(share.shareUrl).toBe(DOWNLOAD_PAGE);
    // This wording is AppContentService's default, not ShareService's own. The content fetch
    // settles despite the network error, so its texts are still copied over, with "{link}" filled
    // in.
    expect(share.fullShareText).toBe(
      `Join QRV Velmar - Qorvane Reserve Vault. Download the app and manage accounts easily: ${DOWNLOAD_PAGE}`,
    );
  });

  it('shares a server message that holds the link without a second copy of it', async () => {
    serveContent({
      share_url: 'https://qrv.example/get',
      share_message: 'Get QRV Velmar at https://qrv.example/get today',
    });
    const share = new ShareService();
    await share.fetchAppInfo();
    expect(share.fullShareText).toBe('Get QRV Velmar at https://qrv.example/get today');
  });
});

describe('ShareService before any fetch', () => {
  it('holds the built-in invitation with the download page once', () => {
    const share = new ShareService();
    expect(share.fullShareText).toBe(
      `Join QRV Velmar — Qorvane Reserve Vault! Download the app and manage your finances easily.\n${DOWNLOAD_PAGE}`,
    );
  });

  it('adds the link to a message that lacks it', () => {
    const share = new ShareService();
    // "Join us" does not contain the link, so the getter appends it on a new line; the built-in
    // message above already holds it and stays unchanged.
    share.shareMessage = 'Join us';
    expect(share.fullShareText).toBe(`Join us\n${DOWNLOAD_PAGE}`);
  });
});
