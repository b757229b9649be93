/*
 * Checks how AppContentService turns server replies into fields, when it sends a request and what
 * it falls back to. Replies come from handlers put on a mock HTTP server, so each test installs
 * its handler before the service fetches. A reply runs through fetch into the fields, then into
 * Storage, and the tests read both ends along with the loaded flag. The later groups cover the
 * invitation text, the joining of unforced fetches and the order of overlapping ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { api, server } from '../../test/server';
import { Registry } from '../core/registry';
import { Storage } from '../utils/storage';
import { AppContentService } from './app_content_service';

const DOWNLOAD_PAGE = 'https://api.qrv.test/download.php';
/**
 * The service's default message with {link} already replaced by DOWNLOAD_PAGE; a change to the
 * default wording or to the configured page has to be repeated here.
 */
const DEFAULT_INVITATION =
  'Join QRV Velmar - Qorvane Reserve Vault. Download the app and manage accounts easily: https://api.qrv.test/download.php';

/** Serves the given replies in turn (the last one again once they run out) and counts requests. */
function serveContent(...bodies: unknown[]) {
  const calls = { count: 0 };
  server.use(
    http.get(api('app_content.php'), () => {
      // The index is taken before the count goes up: with two bodies, requests 1, 2 and 3 get
      // bodies 0, 1 and 1.
      const body = bodies[Math.min(calls.count, bodies.length - 1)];
      calls.count++;
      return HttpResponse.json(body as JsonBodyType);
    }),
  );
  // The live object is returned, not a number, so a test sees the count grow after later fetches.
  return calls;
}

const ok = (data: unknown) => ({ success: true, message: 'Content loaded', data });

beforeEach(async () => {
  await Storage.init();
});
// The service stores the invitation after a successful reply, and one test registers an instance.
// Without this clean-up a later test could restore an earlier link or find the old service.
afterEach(async () => {
  await Storage.clearAll();
  Registry.reset();
});

describe('AppContentService applying the server content', () => {
  type Case = [string, Record<string, unknown>, (s: AppContentService) => unknown, unknown];
  // Each row gives the reply's data, a reader for the field concerned and the value expected after
  // one fetch. The explicit Case type lets rows with text, flag and list results share one table.
  it.each<Case>([
    [
      'a text of blanks keeps the default',
      { support_title: '   ' },
      (s) => s.supportTitle,
      'How can we help you?',
    ],
    ['a text is trimmed', { support_title: '  Talk to us  ' }, (s) => s.supportTitle, 'Talk to us'],
    ['a null text keeps the default', { about_title: null }, (s) => s.aboutTitle, 'QRV Velmar'],
    ['a number becomes its text', { app_version: 2 }, (s) => s.appVersion, '2'],
    ['"YES" turns a flag on', { preferences_app_updates: 'YES' }, (s) => s.appUpdates, true],
    ['"On" turns a flag on', { preferences_app_updates: 'On' }, (s) => s.appUpdates, true],
    ['JSON true turns a flag on', { preferences_app_updates: true }, (s) => s.appUpdates, true],
    [
      '0 turns a flag off',
      { preferences_transaction_alerts: 0 },
      (s) => s.transactionAlerts,
      false,
    ],
    [
      '"off" turns a flag off',
      { preferences_payment_reminders: 'off' },
      (s) => s.paymentReminders,
      false,
    ],
    [
      'a missing flag keeps its value',
      {},
      (s) => [s.transactionAlerts, s.appUpdates],
      [true, false],
    ],
    [
      'a list keeps only its objects',
      { support_faqs: [{ question: 'Q?', answer: 'A.' }, 'text', 5, null, [1]] },
      (s) => s.supportFaqs,
      [{ question: 'Q?', answer: 'A.' }],
    ],
    [
      'a value that is not a list empties the field',
      { about_features: 'none' },
      (s) => s.aboutFeatures,
      [],
    ],
  ])('%s', async (_name, data, read, expected) => {
    serveContent(ok(data));
    // Built directly rather than through the Registry, so the fetch below is the one that sends
    // the request.
    const service = new AppContentService();
    await service.fetch();
    expect(read(service)).toEqual(expected);
    // Holds even for the row with empty data: an object without known keys is still a successful
    // reply.
    expect(service.loaded).toBe(true);
  });

  it('empties a list that a later reply leaves out, but keeps texts and flags', async () => {
    serveContent(
      ok({
        support_faqs: [{ question: 'Q?', answer: 'A.' }],
        support_phone: '8045671234',
        preferences_app_updates: '1',
      }),
      ok({}),
    );
    const service = new AppContentService();
    await service.fetch();
    expect(service.supportFaqs).toHaveLength(1);
    // The first reply set loaded, so without force this call would return at once and the second
    // reply would never be asked for.
    await service.fetch({ force: true });
    // Lists are assigned on each successful reply, with an empty one when the key is absent, while
    // texts and flags are assigned just when the reply has a value for them.
    expect(service.supportFaqs).toEqual([]);
    expect(service.supportPhone).toBe('8045671234');
    expect(service.appUpdates).toBe(true);
  });

  it('stores the invitation link and message of a successful reply', async () => {
    serveContent(ok({ share_url: 'https://qrv.example/get', share_message: 'Come join: {link}' }));
    const service = new AppContentService();
    await service.fetch();
    expect(Storage.getString('app_content_share_url')).toBe('https://qrv.example/get');
    // The message is stored with its placeholder unfilled; the link is put in when fullShareText
    // is read.
    expect(Storage.getString('app_content_share_message')).toBe('Come join: {link}');
  });

  it.each([
    ['success false', { success: false, message: 'Maintenance', data: { support_title: 'New' } }],
    ['success as text', { success: 'true', data: { support_title: 'New' } }],
    ['data that is a list', { success: true, data: [{ support_title: 'New' }] }],
    ['a body that is not an object', 'Service unavailable'],
  ])('changes nothing for a reply with %s', async (_name, body) => {
    serveContent(body);
    const service = new AppContentService();
    await service.fetch();
    expect(service.supportTitle).toBe('How can we help you?');
    // A refused reply leaves loaded false, so the next unforced fetch asks the server again.
    expect(service.loaded).toBe(false);
    expect(Storage.getString('app_content_share_url')).toBeNull();
  });
});

describe('AppContentService without the server', () => {
  it.each([
    ['unreachable', () => HttpResponse.error()],
    ['failing with status 500', () => HttpResponse.json({ success: false }, { status: 500 })],
  ])('falls back to the stored invitation when the server is %s', async (_name, reply) => {
    await Storage.saveString('app_content_share_url', 'https://qrv.example/earlier');
    await Storage.saveString('app_content_share_message', 'Earlier message {link}');
    server.use(http.get(api('app_content.php'), reply));
    const service = new AppContentService();
    // Callers such as onInit do not wait for or catch this promise, so a rejection here would go
    // unhandled.
    await expect(service.fetch()).resolves.toBeUndefined();
    expect(service.shareUrl).toBe('https://qrv.example/earlier');
    expect(service.shareMessage).toBe('Earlier message {link}');
    // Just the link and message have stored copies; the other texts stay at their built-in
    // defaults.
    expect(service.supportTitle).toBe('How can we help you?');
    expect(service.loaded).toBe(false);
  });

  // The HTML page arrives as a normal reply, so it counts as a refusal and not as a failed
  // request. The stored link is present but must stay unused.
  it('restores nothing for a reply that arrived but cannot be read', async () => {
    await Storage.saveString('app_content_share_url', 'https://qrv.example/earlier');
    server.use(http.get(api('app_content.php'), () => HttpResponse.html('<html>Login</html>')));
    const service = new AppContentService();
    await service.fetch();
    expect(service.shareUrl).toBe(DOWNLOAD_PAGE);
  });

  it('keeps the defaults when nothing was stored, or only empty texts', async () => {
    await Storage.saveString('app_content_share_url', '');
    server.use(http.get(api('app_content.php'), () => HttpResponse.error()));
    const service = new AppContentService();
    await service.fetch();
    expect(service.shareUrl).toBe(DOWNLOAD_PAGE);
    // Built from both the link and the message, so a wrong fallback in either one shows up here.
    expect(service.fullShareText).toBe(DEFAULT_INVITATION);
  });

  it('tries again on the next fetch', async () => {
    server.use(http.get(api('app_content.php'), () => HttpResponse.error()));
    const service = new AppContentService();
    await service.fetch();
    // This handler is added after the failing one and takes precedence over it. Its counter starts
    // at 0, so a count of 1 stands for the second fetch alone.
    const calls = serveContent(ok({ support_title: 'Back online' }));
    await service.fetch();
    expect(calls.count).toBe(1);
    expect(service.supportTitle).toBe('Back online');
  });
});

describe('AppContentService fetching', () => {
  it('fetches at registration, and once loaded only when forced', async () => {
    const calls = serveContent(ok({ support_title: 'From server' }));
    const service = Registry.put(AppContentService, new AppContentService());
    // Registration starts the fetch without handing back its promise, so the test polls. The flag
    // is set after the fields and the stored copies, which makes it the right thing to wait for.
    await expect.poll(() => service.loaded).toBe(true);
    expect(AppContentService.to).toBe(service);
    await service.fetch();
    expect(calls.count).toBe(1);
    await service.fetch({ force: true });
    expect(calls.count).toBe(2);
  });
});

describe('AppContentService.fullShareText', () => {
  it.each([
    [
      'puts the link in place of every {link}',
      'Join: {link} ({link})',
      'https://q.test/d',
      'Join: https://q.test/d (https://q.test/d)',
    ],
    [
      'adds the link on a new line',
      '  Join QRV Velmar today  ',
      ' https://q.test/d ',
      'Join QRV Velmar today\nhttps://q.test/d',
    ],
    [
      'leaves a message that holds the link',
      'Get it at https://q.test/d now',
      'https://q.test/d',
      'Get it at https://q.test/d now',
    ],
    ['never appends an empty link', 'Join us', '', 'Join us'],
  ])('%s', (_name, message, url, expected) => {
    // The two fields are set by hand and no request is made, so the rows test the joining of
    // message and link alone.
    const service = new AppContentService();
    service.shareMessage = message;
    service.shareUrl = url;
    expect(service.fullShareText).toBe(expected);
  });

  it('fills the default message with the download page', () => {
    expect(new AppContentService().fullShareText).toBe(DEFAULT_INVITATION);
  });
});

describe('AppContentService unforced fetches', () => {
  it('join one on its way rather than asking twice', async () => {
    const calls = serveContent(ok({ support_title: 'From server' }));
    const service = new AppContentService();
    // Both calls start before either reply can arrive: the first records its promise as pending
    // and the second gets that same promise back.
    await Promise.all([service.fetch(), service.fetch()]);
    expect(calls.count).toBe(1);
    expect(service.loaded).toBe(true);
  });
});

describe('AppContentService overlapping fetches', () => {
  /** Holds every request until the test answers it, in any order. */
  function holdContent() {
    const waiting: ((body: unknown) => void)[] = [];
    server.use(
      http.get(api('app_content.php'), async () => {
        // Each request adds its resolver on arrival and then waits, so waiting[0] answers the
        // first request and waiting[1] the second.
        const body = await new Promise<unknown>((resolve) => waiting.push(resolve));
        return HttpResponse.json(body as JsonBodyType);
      }),
    );
    return waiting;
  }

  // The numbers are positions in both waiting and replies: 0 is the older fetch and 1 the newer,
  // so [1, 0] answers the newer one first.
  it.each([
    ['the newer reply arrives first', [1, 0]],
    ['the older reply arrives first', [0, 1]],
  ])('the newer fetch wins when %s', async (_name, order) => {
    const waiting = holdContent();
    const service = new AppContentService();
    const older = service.fetch();
    // The older request must have reached the handler before the newer one starts, or the two
    // resolvers could swap places.
    await expect.poll(() => waiting.length).toBe(1);
    // Without force this call would join the older fetch, and no second request would arrive.
    const newer = service.fetch({ force: true });
    await expect.poll(() => waiting.length).toBe(2);
    const replies = [
      ok({ support_title: 'Older', share_url: 'https://qrv.example/older' }),
      ok({ support_title: 'Newer', share_url: 'https://qrv.example/newer' }),
    ];
    for (const i of order) {
      waiting[i]!(replies[i]);
      // Waiting for the answered fetch to finish before releasing the other fixes the order in
      // which the replies are handled.
      await (i === 0 ? older : newer);
    }
    expect(service.supportTitle).toBe('Newer');
    expect(service.shareUrl).toBe('https://qrv.example/newer');
    // A dropped reply must not reach the store either, or a later run without the server would
    // restore the older link.
    expect(Storage.getString('app_content_share_url')).toBe('https://qrv.example/newer');
    expect(service.loaded).toBe(true);
  });
});
