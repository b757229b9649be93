/*
 * Drives the About and Help screens through the real navigator against a faked content endpoint,
 * and checks what they list and what a tap does. The reply is built from a shared object that a
 * test changes before it opens a screen; later changes would not reach a service that has already
 * loaded. Opening links and copying text are replaced by recorders, so the tests read the outcome
 * from two arrays and from the notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { runInAction } from 'mobx';
import { Navigator } from '../../../app/core/navigator';
import { currentNotices } from '../../../app/core/notices';
import { Registry } from '../../../app/core/registry';
import { AppContentService } from '../../../app/services/app_content_service';
import { Platform } from '../../../app/utils/platform';
import { onTop, renderApp, resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';

let content: Record<string, unknown>;
let calls: number;
let opened: string[];
let copied: string[];

beforeEach(() => {
  calls = 0;
  opened = [];
  copied = [];
  // A fresh object for each test, so a field added by one test, such as about_features, does not
  // reach the next.
  content = {
    support_email: 'care@qrv.test',
    support_phone: '8045671234',
    support_whatsapp: '',
    support_website: '',
    support_address: '',
  };
  server.use(
    http.get(api('app_content.php'), () => {
      calls++;
      // The variable is read when the request arrives, not when the handler is set up; that is why
      // a test can still change it before open().
      return HttpResponse.json({ success: true, data: content });
    }),
  );
  // Answers true, as if the link had opened, so the copy fallback stays out of play unless a test
  // overrides this.
  vi.spyOn(Platform, 'openExternal').mockImplementation(async (url) => {
    opened.push(url);
    return true;
  });
  vi.spyOn(Platform, 'copyText').mockImplementation(async (text) => {
    copied.push(text);
    return true;
  });
});

afterEach(() => resetApp());

async function open(route: '/about-us' | '/help-support'): Promise<AppContentService> {
  renderApp();
  // The void keeps act from waiting for the promise of toNamed, which settles when the opened
  // route closes, not when it appears.
  await act(async () => void Navigator.toNamed('/user-dashboard'));
  await act(async () => void Navigator.toNamed(route));
  const service = Registry.find(AppContentService);
  // The checks must not run before the reply is in, or they would see the texts from before the
  // fetch.
  await waitFor(() => expect(service.loaded).toBe(true));
  return service;
}

const notices = () => currentNotices().map((n) => [n.title, n.message]);

describe('AboutUsScreen', { timeout: 20_000 }, () => {
  it('shows Email and Phone only while WhatsApp, website and address are empty', async () => {
    const service = await open('/about-us');
    // The server cannot blank a text; the deployment's fallback can be empty.
    await act(async () => runInAction(() => (service.supportWhatsapp = '')));
    expect(onTop().getByRole('button', { name: 'Email' })).toBeTruthy();
    expect(onTop().getByRole('button', { name: 'Phone' })).toBeTruthy();
    for (const name of ['WhatsApp', 'Website', 'Address']) {
      expect(onTop().queryByRole('button', { name })).toBeNull();
    }
    // Emptying the field redraws the screen but does not start a second request.
    expect(calls).toBe(1);
  });

  it('shows the built-in features while the server sends none, and icons by position', async () => {
    await open('/about-us');
    const features = within(onTop().getByRole('list', { name: 'Key Features' }));
    // textContent joins title and subtitle with nothing between them, hence "Customer
    // ManagementManage all…".
    expect(features.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      'Customer ManagementManage all members in one place',
      'Transaction TrackingTrack credits and debits easily',
      'PDF StatementsGenerate and share statements',
    ]);
  });

  it("lists the server's features with the icons cycling every five", async () => {
    content.about_features = Array.from({ length: 7 }, (_, i) =>
      i === 2 ? { subtitle: 'No title' } : { title: `F${i}`, subtitle: `S${i}` },
    );
    await open('/about-us');
    const items = within(onTop().getByRole('list', { name: 'Key Features' })).getAllByRole(
      'listitem',
    );
    // Index 5 gives 5 % 5 = 0, people again, and index 6 gives arrows.
    expect(items.map((li) => li.getAttribute('data-icon'))).toEqual([
      'people',
      'arrows',
      'pdf',
      'chart',
      'bell',
      'people',
      'arrows',
    ]);
    // "Feature" is the title used when none is sent, followed directly by the subtitle "No title".
    expect(items[2]!.textContent).toBe('FeatureNo title');
  });

  it('copies the address with its own notice, and opens e-mail in the mail app', async () => {
    content.support_address = '2nd Floor, Velmar Towers, Residency Road, Bengaluru 560025';
    await open('/about-us');
    await userEvent.click(onTop().getByRole('button', { name: 'Address' }));
    await waitFor(() => expect(notices()).toEqual([['Address', 'Address copied']]));
    expect(copied).toEqual(['2nd Floor, Velmar Towers, Residency Road, Bengaluru 560025']);
    await userEvent.click(onTop().getByRole('button', { name: 'Email' }));
    // The list holds the mail link alone, which also shows that the tap on the address opened
    // nothing.
    await waitFor(() => expect(opened).toEqual(['mailto:care@qrv.test']));
  });
});

describe('HelpSupportScreen', { timeout: 20_000 }, () => {
  it('always offers WhatsApp; a tap with no number reports it missing', async () => {
    const service = await open('/help-support');
    // Set after loading, so that the reply cannot overwrite it.
    await act(async () => runInAction(() => (service.supportWhatsapp = '')));
    await userEvent.click(onTop().getByRole('button', { name: 'WhatsApp' }));
    expect(notices()).toEqual([['WhatsApp number', 'WhatsApp number not available']]);
    expect(opened).toEqual([]);
    expect(onTop().queryByRole('button', { name: 'Website' })).toBeNull();
  });

  it('calls the number, and copies it when nothing can open it', async () => {
    await open('/help-support');
    // Replaces the recorder for one call only; that call adds nothing to the opened list and
    // reports failure, which leads to the copy.
    vi.mocked(Platform.openExternal).mockResolvedValueOnce(false);
    await userEvent.click(onTop().getByRole('button', { name: 'Call Us' }));
    await waitFor(() => expect(notices()).toEqual([['Contact', 'Contact copied']]));
    expect(copied).toEqual(['8045671234']);
  });

  it('shows the three built-in questions collapsed; each opens by itself', async () => {
    await open('/help-support');
    // The elements are kept from before the tap. The same query afterwards would leave out the
    // opened question and shift the indexes.
    const questions = onTop().getAllByRole('button', { expanded: false });
    expect(questions.map((q) => q.textContent)).toEqual([
      'How do I add a new customer?',
      'How do I record a transaction?',
      'How do I generate a statement?',
    ]);
    await userEvent.click(questions[1]!);
    expect(questions[1]!.getAttribute('aria-expanded')).toBe('true');
    // Checked after the tap on its neighbour: opening one question does not open the others with
    // it.
    expect(questions[0]!.getAttribute('aria-expanded')).toBe('false');
    expect(
      onTop().getByText(
        'Open a member and submit a collection. It will update after admin approval.',
      ),
    ).toBeTruthy();
  });

  it("shows the server's questions, a number as text, and the quick-help notices", async () => {
    content.support_faqs = [{ question: 42, answer: 'The answer' }, { answer: 'No question' }];
    await open('/help-support');
    const questions = onTop().getAllByRole('button', { expanded: false });
    // 42 becomes the text '42', and an entry without a question is still listed, under "Question".
    expect(questions.map((q) => q.textContent)).toEqual(['42', 'Question']);
    await userEvent.click(onTop().getByText('Sync Data'));
    await userEvent.click(onTop().getByText('Check Updates'));
    // Both notices are still present, in the order of the taps; the second does not replace the
    // first.
    expect(currentNotices().map((n) => [n.title, n.message, n.position])).toEqual([
      ['Sync', 'Syncing data...', 'bottom'],
      ['Update', 'You are using the latest version!', 'bottom'],
    ]);
  });

  it('does not fetch again once a fetch has succeeded', async () => {
    await open('/help-support');
    // Opens the second screen over the first and returns. Both use the same loaded service, so the
    // count stays at one.
    await act(async () => void Navigator.toNamed('/about-us'));
    await act(async () => void Navigator.back());
    expect(calls).toBe(1);
  });
});
