/*
 * Exercises the share sheet and the share button against a registered `ShareService` or none, with
 * `Platform.share` and `Platform.copyText` replaced where an outcome has to be forced. The sheet
 * is opened by a plain function call, while the button is rendered under the theme. Results are
 * read from the arguments given to `share`, the clipboard and the list of notices. Sheets,
 * registry and notices outlive a single test, so they are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { clearNotices, currentNotices } from '../core/notices';
import { Registry } from '../core/registry';
import { ShareService } from '../services/share_service';
import { AppColors } from '../theme/app_colors';
import { Platform } from '../utils/platform';
import { closeAllSheets } from './bottom_sheet';
import { ShareButton, showShareBottomSheet } from './share_button';
import { renderThemed } from '../../test/app_harness';

/**
 * The link expected whenever no service is registered to supply one.
 */
const DOWNLOAD_PAGE = 'https://api.qrv.test/download.php';

/** A registered service with known texts, without its start-up fetch. */
function givenShareService(url: string, message: string, version = '1.4.0') {
  const service = new ShareService();
  service.shareUrl = url;
  service.shareMessage = message;
  service.appVersion = version;
  // The factory hands back this same instance, so the texts set above are the ones in use.
  Registry.lazyPut(ShareService, () => service);
  vi.spyOn(service, 'fetchAppInfo').mockResolvedValue();
  return service;
}

/**
 * Reduces notices to title and message pairs, so comparing the whole list also catches an extra
 * notice.
 */
const notices = () => currentNotices().map((n) => [n.title, n.message]);

// Resetting the registry matters most to the tests that expect fallback texts: a service left from
// an earlier test would supply its own link.
afterEach(() => {
  closeAllSheets();
  Registry.reset();
  clearNotices();
});

/**
 * The call renders outside any React event, so act flushes it; the dialog is then awaited by its
 * accessible name.
 */
async function openSheet() {
  act(() => showShareBottomSheet());
  return screen.findByRole('dialog', { name: 'Share QRV Velmar App' });
}

/**
 * Polls because the dialog may stay in the page for a while after it is told to close.
 */
async function sheetGone() {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('showShareBottomSheet', () => {
  it('offers three ways, with the link itself under "Copy Link"', async () => {
    givenShareService('https://qrv.example/get', 'Join us');
    const sheet = await openSheet();
    expect(within(sheet).getByText('Help your friends manage finances better!')).toBeTruthy();
    const options = within(sheet)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    // Compares the full list, so the order of the options matters and a fourth button would fail.
    expect(options).toEqual(['Share via Apps', 'Copy Link', 'Share on WhatsApp']);
    expect(within(sheet).getByText('https://qrv.example/get')).toBeTruthy();
  });

  // Only the general share carries a subject. For WhatsApp the expected title is undefined, which
  // this matcher also accepts when the key is absent.
  it.each([
    ['Share via Apps', 'QRV Velmar App'],
    ['Share on WhatsApp', undefined],
  ])('"%s" closes the sheet and shares the invitation', async (option, subject) => {
    givenShareService('https://qrv.example/get', 'Join us');
    const share = vi.spyOn(Platform, 'share').mockResolvedValue(true);
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: option }));
    await sheetGone();
    // Checked without waiting, so the share must have been requested by the time the dialog is
    // gone.
    expect(share).toHaveBeenCalledExactlyOnceWith({
      text: 'Join us\nhttps://qrv.example/get',
      title: subject,
    });
    // A share that reports true needs no notice; the case where it reports false is tested below.
    expect(notices()).toEqual([]);
  });

  it('"Copy Link" puts the link on the clipboard and says so at the bottom, in green', async () => {
    givenShareService('https://qrv.example/get', 'Join us');
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Copy Link' }));
    await sheetGone();
    await waitFor(() => expect(notices()).toEqual([['✓ Link Copied!', 'https://qrv.example/get']]));
    expect(await navigator.clipboard.readText()).toBe('https://qrv.example/get');
    // Matches only these four fields; the notice may carry others.
    expect(currentNotices()[0]).toMatchObject({
      position: 'bottom',
      backgroundColor: AppColors.accent,
      textColor: '#FFFFFF',
      duration: 3000,
    });
  });

  it('does not claim a copy that failed', async () => {
    givenShareService('https://qrv.example/get', 'Join us');
    // A result of false, not a rejection, is how a failed copy is signalled here. The notice still
    // shows the link, so the user can read it.
    vi.spyOn(Platform, 'copyText').mockResolvedValue(false);
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Copy Link' }));
    await waitFor(() =>
      expect(notices()).toEqual([['Could not copy the link', 'https://qrv.example/get']]),
    );
  });

  it('copies the invitation instead where there is no share sheet', async () => {
    givenShareService('https://qrv.example/get', 'Join us');
    vi.spyOn(Platform, 'share').mockResolvedValue(false);
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Share via Apps' }));
    await waitFor(() => expect(notices().map(([title]) => title)).toEqual(['Invitation copied']));
    // The whole invitation is copied, message and link on two lines, unlike "Copy Link", which
    // copies the link alone.
    expect(await navigator.clipboard.readText()).toBe('Join us\nhttps://qrv.example/get');
  });

  // No service is registered here, so the sheet must open and share without one. This fallback is
  // a single line, whereas a service's message and link are joined by a line break.
  it('falls back to its own text and the download page without the service', async () => {
    const share = vi.spyOn(Platform, 'share').mockResolvedValue(true);
    const sheet = await openSheet();
    expect(within(sheet).getByText(DOWNLOAD_PAGE)).toBeTruthy();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Share via Apps' }));
    await waitFor(() =>
      expect(share).toHaveBeenCalledWith({
        text: `Join QRV Velmar! Download: ${DOWNLOAD_PAGE}`,
        title: 'QRV Velmar App',
      }),
    );
  });

  it('does nothing and leaves no sheet behind when dismissed', async () => {
    const share = vi.spyOn(Platform, 'share');
    const copy = vi.spyOn(Platform, 'copyText');
    await openSheet();
    await userEvent.keyboard('{Escape}');
    // Waiting for the sheet to close first gives a wrongly triggered share or copy time to show up
    // before the checks below.
    await sheetGone();
    expect(share).not.toHaveBeenCalled();
    expect(copy).not.toHaveBeenCalled();
    // Its own root is gone from the page too.
    await waitFor(() => expect(document.body.children.length).toBe(0));
  });
});

describe('ShareButton', () => {
  it('shares the invitation with the version in the subject, after the press animation', async () => {
    givenShareService('https://qrv.example/get', 'Join us', '1.4.0');
    const share = vi.spyOn(Platform, 'share').mockResolvedValue(true);
    renderThemed(<ShareButton />);
    // `fireEvent` returns synchronously, so the next line can prove that the click itself shares
    // nothing yet; the wait after it covers the delay.
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    expect(share).not.toHaveBeenCalled();
    await waitFor(() =>
      expect(share).toHaveBeenCalledExactlyOnceWith({
        text: 'Join us\nhttps://qrv.example/get',
        title: '1.4.0 — QRV Velmar',
      }),
    );
  });

  // The button's fallback text differs from the sheet's, and its subject has no version in front.
  it('shares its fixed text without the service', async () => {
    const share = vi.spyOn(Platform, 'share').mockResolvedValue(true);
    renderThemed(<ShareButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Share' }));
    await waitFor(() =>
      expect(share).toHaveBeenCalledWith({
        text: `Join QRV Velmar — Qorvane Reserve Vault!\n${DOWNLOAD_PAGE}`,
        title: 'QRV Velmar App',
      }),
    );
  });

  it('leaves no timer running and shares nothing once it has left the screen', () => {
    // Installed before the render, so that the timer started by the click is a fake one that can
    // be counted.
    vi.useFakeTimers();
    try {
      const share = vi.spyOn(Platform, 'share').mockResolvedValue(true);
      const { unmount } = renderThemed(<ShareButton />);
      fireEvent.click(screen.getByRole('button', { name: 'Share' }));
      unmount();
      // Zero pending timers shows that unmounting cancelled the delayed share; advancing the clock
      // then confirms that nothing fires late.
      expect(vi.getTimerCount()).toBe(0);
      vi.advanceTimersByTime(1000);
      expect(share).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws, since later tests that poll or wait rely on real
      // timers.
      vi.useRealTimers();
    }
  });
});
