/*
 * Drives the photo source sheet the way a user does, through its buttons, its backdrop and the
 * back action, and checks what the pending promise gives. Platform.pickPhoto is replaced wherever
 * a source is chosen, so no real picker opens. Every way out must settle the promise: with the
 * file after a successful pick, otherwise with null, and a notice appears only when picking
 * failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Navigator } from '../core/navigator';
import { clearNotices, currentNotices } from '../core/notices';
import { Registry } from '../core/registry';
import { closeAllSheets } from '../widgets/bottom_sheet';
import { PhotoPicker } from './photo_picker';
import { Platform } from './platform';

// Sheets, notices, routes and registrations are shared between tests; a sheet left open would be
// found by the next test's dialog query.
afterEach(() => {
  closeAllSheets();
  clearNotices();
  Navigator.reset();
  Registry.reset();
});

const notices = () => currentNotices().map((n) => [n.title, n.message]);

async function openDialog() {
  // The promise is handed back inside an object on purpose. An async function that returned it
  // directly would wait for it, and it stays pending until the sheet closes, so the test could
  // never reach the buttons.
  let result!: Promise<File | null>;
  act(() => {
    result = PhotoPicker.showSourceDialog();
  });
  const sheet = await screen.findByRole('dialog');
  return { result, sheet };
}

describe('PhotoPicker.showSourceDialog', () => {
  it.each([
    ['Take Photo (Camera)', 'camera'],
    ['Choose from Gallery', 'gallery'],
  ] as const)('"%s" closes the sheet and picks from the %s', async (row, source) => {
    // These two bytes are only the JPEG start marker, not a whole image, and the very same File
    // object is expected back after the shrinking step.
    const photo = new File([new Uint8Array([0xff, 0xd8])], 'photo-1.jpg', { type: 'image/jpeg' });
    const pick = vi.spyOn(Platform, 'pickPhoto').mockResolvedValue(photo);
    const { result, sheet } = await openDialog();
    await userEvent.click(within(sheet).getByRole('button', { name: row }));
    expect(await result).toBe(photo);
    expect(pick).toHaveBeenCalledExactlyOnceWith(source);
    // The result can arrive while the sheet is still leaving the page, so its removal is waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('gives nothing and shows no notice when dismissed by a tap outside', async () => {
    const pick = vi.spyOn(Platform, 'pickPhoto');
    const { result } = await openDialog();
    // The backdrop has no role or label to query by, so it is found by its MUI class.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    await userEvent.click(backdrop as Element);
    expect(await result).toBeNull();
    expect(pick).not.toHaveBeenCalled();
    expect(notices()).toEqual([]);
    // An empty body shows that the sheet's container is gone too, not just the dialog inside it.
    await waitFor(() => expect(document.body.children.length).toBe(0));
  });

  it('gives nothing, quietly, when the user backs out of the picker', async () => {
    // Null from the picker means the user changed their mind; it skips the shrinking step and is
    // not treated as an error.
    vi.spyOn(Platform, 'pickPhoto').mockResolvedValue(null);
    const { result, sheet } = await openDialog();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Choose from Gallery' }));
    expect(await result).toBeNull();
    expect(notices()).toEqual([]);
  });

  it('reports a failure of the picker and gives nothing', async () => {
    vi.spyOn(Platform, 'pickPhoto').mockRejectedValue(new Error('Camera permission denied'));
    const { result, sheet } = await openDialog();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Take Photo (Camera)' }));
    expect(await result).toBeNull();
    expect(notices()).toEqual([['Error', 'Could not pick image: Camera permission denied']]);
  });

  it('closes alone on the system back, giving nothing, and the screen under it stays', async () => {
    Navigator.install([
      { name: '/login', page: () => null },
      { name: '/register', page: () => null },
    ]);
    // Two screens are stacked so that a back step which also closed the screen would leave only
    // "/login" and fail the route check below.
    void Navigator.toNamed('/login');
    void Navigator.toNamed('/register');
    const { result } = await openDialog();
    act(() => void Navigator.handleBack());
    expect(await result).toBeNull();
    expect(Navigator.routeNames).toEqual(['/login', '/register']);
    await waitFor(() => expect(document.body.children.length).toBe(0));
  });

  it('goes away with the screen under it when that screen closes, giving nothing', async () => {
    Navigator.install([
      { name: '/login', page: () => null },
      { name: '/register', page: () => null },
    ]);
    void Navigator.toNamed('/login');
    void Navigator.toNamed('/register');
    const { result } = await openDialog();
    // This closes the screen itself while the sheet is still open, unlike the system back above.
    // If the sheet did not end with it, the promise would stay pending and the await would time
    // out.
    act(() => void Navigator.back());
    expect(await result).toBeNull();
    await waitFor(() => expect(document.body.children.length).toBe(0));
  });
});
