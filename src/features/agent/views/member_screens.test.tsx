/*
 * Covers the member edit and member drafts pages, mostly by navigating through the rendered app
 * against faked server replies. The set-up stores a token, renders the app and opens the
 * dashboard, so each test starts from there; the tear-down clears storage and resets the app. Most
 * tests record or count requests as well as checking the page, since these pages show little of
 * what they load. Two parts skip the page and call the id parser and the edit controller directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, waitFor } from '@testing-library/react';
import { configure } from 'mobx';
import { delay, http, HttpResponse } from 'msw';
import { Navigator } from '../../../app/core/navigator';
import { Registry } from '../../../app/core/registry';
import { memberEditUserId } from '../../../app/routes/app_pages';
import { Storage } from '../../../app/utils/storage';
import { onTop, renderApp, resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { MemberCreateController } from '../controller/member_create_controller';
import { MemberEditController, readMemberTexts } from '../controller/member_edit_controller';

// Makes MobX report observable state that is changed outside an action, which helps to catch stray
// writes after an `await`.
configure({ enforceActions: 'always' });
// These tests type through whole forms as a user does: slow on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Stored before the app renders, so the token is already there when the app starts.
  await Storage.saveToken('agent.token.sig');
  renderApp();
  await act(async () => void Navigator.toNamed('/agent-dashboard'));
});

afterEach(async () => {
  // Storage outlives a rendered app, so the token must be cleared or it would leak into the next
  // test.
  await Storage.clearAll();
  resetApp();
});

describe('"/member-edit"', () => {
  // Only a whole number under "user_id" is accepted, and the rest become 0. Even the text '12' is
  // refused, so text such as '12&action=delete' can't reach the query string.
  it.each<[string, unknown, number]>([
    ['no argument', undefined, 0],
    ['a map without "user_id"', { customer_id: 7 }, 0],
    ['an integer', { user_id: 12 }, 12],
    ['numeric text', { user_id: '12' }, 0],
    ['text that would reshape the address', { user_id: '12&action=delete' }, 0],
    ['a fraction', { user_id: 12.5 }, 0],
    ['a bare number instead of a map', 12, 0],
  ])('takes the member id from %s as %i', (_case, argument, id) => {
    expect(memberEditUserId(argument)).toBe(id);
  });

  // Registers the reply and hands back a live array: queries are pushed into it as requests
  // arrive, so a test can check both their number and their content afterwards.
  function fakeMember(reply: () => Response | Promise<Response>) {
    const asked: string[] = [];
    server.use(
      http.get(api('agent/member_edit.php'), async ({ request }) => {
        asked.push(new URL(request.url).search);
        return reply();
      }),
    );
    return asked;
  }

  it('asks for the member once, with a progress circle and no title bar meanwhile', async () => {
    const asked = fakeMember(async () => {
      // Keeps the reply back long enough for the loading view to be seen.
      await delay(40);
      return HttpResponse.json({ success: true, data: { member: { name: 'Kavya' } } });
    });
    await act(async () => void Navigator.toNamed('/member-edit', { user_id: 12 }));
    onTop().getByRole('progressbar', { name: 'Loading' });
    // Checked while the request is pending: the loading view has no banner, so the title found
    // next proves that loading has ended.
    expect(onTop().queryByRole('banner')).toBeNull();
    await waitFor(() => onTop().getByText('QRV Velmar'));
    onTop().getByText('Qorvane Reserve Vault of Velmar');
    expect(asked).toEqual(['?user_id=12']);
  });

  // Covers an error status, a broken connection and JSON of the wrong shape. None of them may show
  // an alert or leave the page loading.
  it.each<[string, () => Response]>([
    [
      'a refusal',
      () => HttpResponse.json({ success: false, message: 'Member not found' }, { status: 404 }),
    ],
    ['a failure', () => HttpResponse.error()],
    ['a body that is not an object', () => HttpResponse.json([1, 2])],
  ])(
    'ends in the same titled empty page after %s, and asks for id 0 without one',
    async (_case, reply) => {
      const asked = fakeMember(reply);
      await act(async () => void Navigator.toNamed('/member-edit'));
      await waitFor(() => onTop().getByText('QRV Velmar'));
      expect(onTop().queryByRole('alert')).toBeNull();
      // Without an argument the id falls back to 0 and the request is still sent, exactly once.
      expect(asked).toEqual(['?user_id=0']);
    },
  );

  it('keeps the member and its nine texts, each value as text', async () => {
    server.use(
      http.get(api('agent/member_edit.php'), () =>
        HttpResponse.json({
          success: true,
          data: { member: { name: 'Kavya Rao', pincode: 560041, email: null, shop_name: 'Rao' } },
        }),
      ),
    );
    // Used without a screen, so the test calls `load` itself and can read the result straight
    // away.
    const c = new MemberEditController(5);
    await c.load();
    expect(c.isLoading).toBe(false);
    expect(c.member).toEqual({ name: 'Kavya Rao', pincode: 560041, email: null, shop_name: 'Rao' });
    // The number 560041 becomes text, while null and absent fields both become an empty string.
    // `member` above keeps the raw values, null included.
    expect(c.texts).toEqual({
      name: 'Kavya Rao',
      email: '',
      address: '',
      city: '',
      state: '',
      pincode: '560041',
      aadhaar_number: '',
      pan_number: '',
      shop_name: 'Rao',
    });
    // A twelve-digit number must come out digit for digit, without exponent or separators.
    expect(readMemberTexts({ aadhaar_number: 123456789012 }).aadhaar_number).toBe('123456789012');
  });
});

describe('"/member-drafts"', () => {
  it('refreshes the drafts of the open add-member form once and shows its title only', async () => {
    let asked = 0;
    server.use(
      http.get(api('agent/member_create.php'), ({ request }) => {
        asked++;
        expect(new URL(request.url).search).toBe('?action=drafts');
        return HttpResponse.json({ success: true, data: { drafts: [{ draft_id: 1 }] } });
      }),
    );
    await act(async () => void Navigator.toNamed('/add-member-wizard'));
    // Taken before the drafts page opens, so the later checks can prove that the page used this
    // same instance.
    const form = Registry.find(MemberCreateController);
    await act(async () => void Navigator.toNamed('/member-drafts'));
    await waitFor(() => expect(form.drafts).toEqual([{ draft_id: 1 }]));
    onTop().getByText('In-Progress Members');
    // The count covers both pages: opening the form asks for no drafts, and the drafts page asks
    // once.
    expect(asked).toBe(1);
    // Closing the drafts leaves the form's controller in place.
    await act(async () => void Navigator.back());
    // `toBe` compares identity, so a controller rebuilt on the way back would fail here.
    expect(Registry.find(MemberCreateController)).toBe(form);
  });

  it('opened without the form, asks with a controller of its own that goes with it', async () => {
    let asked = 0;
    server.use(
      http.get(api('agent/member_create.php'), () => {
        asked++;
        return HttpResponse.json({ success: true, data: { drafts: [] } });
      }),
    );
    await act(async () => void Navigator.toNamed('/member-drafts'));
    // With an empty list the drafts look the same before and after loading, so the request count
    // is what the test waits for.
    await waitFor(() => expect(asked).toBe(1));
    onTop().getByText('In-Progress Members');
    await act(async () => void Navigator.back());
    // The drafts page created this controller, so leaving the page must also remove it from the
    // registry.
    expect(Registry.isRegistered(MemberCreateController)).toBe(false);
  });
});
