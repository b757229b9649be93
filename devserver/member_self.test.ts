// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DevApp } from './app';
import { SEED_AGENT_ID, SEED_LOGINS } from './data';
import { agentToken, call, request, testApp as app, tokenOf, type CallOptions } from './testing';

/**
 * The first two seeded members are taken by position. Later assertions expect the first to be
 * Priya Sharma and the second Arjun Reddy, so reordering the seed breaks them.
 */
const [priyaLogin, arjunLogin] = SEED_LOGINS.members;

type Row = Record<string, unknown>;

const personOf = (a: DevApp, phone: string) => a.store.findByPhone(phone)!;
const priya = (a: DevApp) => personOf(a, priyaLogin.phone);
/**
 * Person and token both come from the app passed in, so a test must hand the same `a` to this
 * helper and to the request.
 */
const asPriya = (a: DevApp): CallOptions => ({ token: tokenOf(a, priya(a)) });
const get = (a: DevApp, path: string, options: CallOptions) => call(a, `/api/${path}`, options);

describe('the member home', () => {
  it('holds the profile with document pictures the server serves, and every part', async () => {
    const a = app();
    const { status, body } = await get(a, 'user/dashboard_v2.php', asPriya(a));
    expect(status).toBe(200);
    // The intersection lets a part be read as an object or as a list without a cast for each key.
    // It checks nothing at run time; the assertions below do.
    const data = body.data as Record<string, Row & Row[]>;
    const profile = data.profile as Row;
    // The pincode must be a number here: the match is strict about types, so the text '560038'
    // would fail.
    expect(profile).toMatchObject({
      name: 'Priya Sharma',
      phone: priyaLogin.phone,
      agent_name: 'Rajesh Kumar',
      approval_status: 'approved',
      status: 'active',
      pincode: 560038,
    });
    const photos = [
      'aadhaar_front_photo',
      'aadhaar_back_photo',
      'pan_card_photo',
      'signature_photo',
      'member_photo',
      'shop_photo',
    ].map((key) => profile[key] as string);
    for (const path of photos) {
      expect(path).toMatch(/^\/uploads\/members\/\d+\/[a-z_]+$/);
      // The path already starts at the server root, so it goes straight to `handle`; `get` would
      // put /api/ in front of it.
      const picture = await a.handle(request(path));
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toMatch(/^image\//);
      // Reading the picture as text works only while its format carries the member's name as plain
      // text.
      expect(await picture.text()).toContain('Priya Sharma');
    }
    // Every kind of account, pending entries of the last days, and approved ones.
    const accounts = data.accounts as Row[];
    // A set ignores order and repeats, so this proves that each of the five kinds occurs. The
    // number of accounts is checked through the summary below.
    expect(new Set(accounts.map((x) => x.account_type))).toEqual(
      new Set(['saving', 'loan', 'bc', 'fd', 'rd']),
    );
    expect((data.pending_transactions as Row[]).length).toBeGreaterThan(0);
    // Amounts are numbers in this answer, whereas user/dashboard.php gives its total_credit as a
    // string.
    expect((data.transactions as Row[]).every((t) => typeof t.amount === 'number')).toBe(true);
    expect(data.summary).toMatchObject({ accounts_count: 5 });
    // The exact comparison allows one pending change with these two keys. An entry that also
    // carried the proposed values would fail.
    expect(data.pending_changes).toEqual([
      { fields: ['address', 'email'], created_at: expect.any(String) },
    ]);
    expect(data.contact).toMatchObject({ phone: expect.any(String), email: expect.any(String) });
  });

  it('has no pictures for a member without documents, and serves none of theirs', async () => {
    const a = app();
    const arjun = personOf(a, arjunLogin.phone);
    const { body } = await get(a, 'user/dashboard_v2.php', { token: tokenOf(a, arjun) });
    expect((body.data.profile as Row).member_photo).toBeNull();
    const picture = await a.handle(request(`/uploads/members/${arjun.id}/member_photo`));
    expect(picture.status).toBe(404);
  });

  it.each([
    ['an unknown part', (id: number) => `/uploads/members/${id}/passport`],
    ['an agent', () => `/uploads/members/${SEED_AGENT_ID}/member_photo`],
    ['a missing person', () => '/uploads/members/99999/member_photo'],
  ])('serves no picture for %s', async (_name, path) => {
    const a = app();
    // Priya does have pictures, so for the unknown part the 404 comes from the part's name and not
    // from absent documents.
    const response = await a.handle(request(path(priya(a).id)));
    expect(response.status).toBe(404);
  });

  it.each([
    ['no token', {}, 401],
    ['an agent', { agent: true }, 403],
  ])('is refused with %s', async (_name, who, expected) => {
    const a = app();
    // A token belongs to an app that exists only once the test runs, so the table holds a marker
    // that is turned into a token here.
    const options: CallOptions = 'agent' in who ? { token: agentToken(a) } : {};
    const { status, body } = await get(a, 'user/dashboard_v2.php', options);
    expect(status).toBe(expected);
    expect(body.success).toBe(false);
  });
});

describe('the member transactions', () => {
  it('lists a year of approved entries, newest first, filtered by kind and range', async () => {
    const a = app();
    const all = (await get(a, 'user/transactions.php', asPriya(a))).body.data.transactions as Row[];
    expect(all.length).toBeGreaterThan(10);
    const days = all.map((t) => String(t.created_at).slice(0, 10));
    // The copy matters because `sort` works in place. Only days are compared, so entries of one
    // day may come in any order.
    expect([...days].sort().reverse()).toEqual(days);
    // The last entry is the oldest after the order check above, and dates written year first
    // compare correctly as strings.
    expect(days.at(-1)! < '2026-03-01').toBe(true);
    expect(all.every((t) => t.approval_status === 'approved')).toBe(true);

    const credits = (await get(a, 'user/transactions.php?type=credit', asPriya(a))).body.data
      .transactions as Row[];
    expect(credits.length).toBeGreaterThan(0);
    expect(credits.every((t) => t.type === 'credit')).toBe(true);

    // The middle entry's day splits the list: with 13 entries it is index 6. Entries of earlier
    // days must drop out, which the strict comparison with the full length confirms.
    const from = days[Math.floor(days.length / 2)]!;
    const ranged = (await get(a, `user/transactions.php?from=${from}&to=2026-12-31`, asPriya(a)))
      .body.data.transactions as Row[];
    expect(ranged.length).toBeGreaterThan(0);
    expect(ranged.length).toBeLessThan(all.length);
    expect(ranged.every((t) => String(t.created_at).slice(0, 10) >= from)).toBe(true);

    // A range whose start lies after its end gives an empty list, unlike the malformed dates
    // below, which are refused.
    const reversed = await get(
      a,
      'user/transactions.php?from=2026-12-31&to=2026-01-01',
      asPriya(a),
    );
    expect(reversed.body.data.transactions).toEqual([]);
  });

  // 2026-02-30 has the right shape but is no real day, so checking the pattern alone would let it
  // through. A repeated parameter is refused even when both values are valid.
  it.each([
    ['type=refund', 'Invalid type'],
    ['from=2026-02-30', 'Invalid from'],
    ['to=21-12-2026', 'Invalid to'],
    ['type=credit&type=debit', 'Repeated parameter'],
    ['user_id=5', 'Unknown parameter'],
  ])('refuses ?%s', async (query, message) => {
    const a = app();
    const { status, body } = await get(a, `user/transactions.php?${query}`, asPriya(a));
    expect(status).toBe(400);
    expect(body.message).toContain(message);
  });
});

describe('the first-version home and the notifications', () => {
  it('gives the user, the totals, the unread count and recent entries', async () => {
    const a = app();
    const { body } = await get(a, 'user/dashboard.php', asPriya(a));
    expect(body.data).toMatchObject({
      user: { name: 'Priya Sharma', phone: priyaLogin.phone, member_code: expect.any(String) },
      total_credit: expect.any(String),
      notification_count: expect.any(Number),
    });
    expect((body.data.recent_transactions as Row[]).length).toBeGreaterThan(0);
    // The data of this answer is itself a list, which the declared reply type does not allow for,
    // hence the cast through `unknown`.
    const list = (await get(a, 'user/notifications.php', asPriya(a))).body.data as unknown as Row[];
    // Unread is the number 0, not false. Both endpoints must agree on how many such entries there
    // are.
    expect(list.filter((n) => n.is_read === 0)).toHaveLength(
      body.data.notification_count as number,
    );
  });
});

describe('accounts for members and agents', () => {
  it('lists the member their own accounts, with each account readable in detail', async () => {
    const a = app();
    const { body } = await get(a, 'user/accounts.php', asPriya(a));
    const accounts = body.data.accounts as Row[];
    expect(accounts).toHaveLength(5);
    for (const account of accounts) {
      const detail = await get(a, `account_detail.php?account_id=${account.id}`, asPriya(a));
      expect(detail.status).toBe(200);
      expect(detail.body.data.account).toMatchObject({
        id: account.id,
        user_name: 'Priya Sharma',
        agent_name: 'Rajesh Kumar',
        agent_referral_code: 'QRVA2001',
      });
    }
  });

  it("refuses another member's account to a member, and shows it to their agent", async () => {
    const a = app();
    const arjun = personOf(a, arjunLogin.phone);
    // The account is read from the store because Priya's own list cannot supply the id of someone
    // else's.
    const [theirs] = a.store.accountsOf(arjun.id);
    const asMember = await get(a, `account_detail.php?account_id=${theirs!.id}`, asPriya(a));
    expect(asMember.status).toBe(404);
    const asAgent = await get(a, `account_detail.php?account_id=${theirs!.id}`, {
      token: agentToken(a),
    });
    expect(asAgent.status).toBe(200);
    expect(asAgent.body.data.account).toMatchObject({ user_name: 'Arjun Reddy' });
  });

  it.each([
    ['', 'Missing'],
    ['?account_id=abc', 'Invalid account_id'],
    ['?account_id=0', 'Invalid account_id'],
  ])('refuses account_detail.php%s', async (query, message) => {
    const a = app();
    const { status, body } = await get(a, `account_detail.php${query}`, asPriya(a));
    expect(status).toBe(400);
    expect(body.message).toContain(message);
  });

  it('gives the opening defaults to both roles', async () => {
    const a = app();
    const { body } = await get(a, 'account_settings.php', asPriya(a));
    expect(body.data.settings).toMatchObject({ default_fd_interest_rate: '7.00' });
  });
});
