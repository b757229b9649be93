// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { DevApp } from './app';
import { SEED_LOGINS } from './data';
import { startDevServer } from './http';
import { draftsOf, MAX_FILE_BYTES, memberDetailsOf } from './routes/members';
import { agentToken, call, memberToken, testApp, type Reply } from './testing';

/**
 * `agent` is needed for the real login at the end; `pendingAgent` serves as the second agent in
 * the tests about ownership.
 */
const { agent, members, pendingAgent } = SEED_LOGINS;
const [priya] = members;

/**
 * A form is a list of pairs and not an object, because the tests depend on field order and on
 * sending one name twice, neither of which an object could express reliably.
 */
type Entry = readonly [string, string | File];

/**
 * The content is arbitrary bytes and no MIME type is set. Step 1 accepts such files, so these
 * tests rest on the part's name, size and kind, not on real image data.
 */
const jpeg = (content: string | Uint8Array<ArrayBuffer>, name = 'm_1751000000000.jpg') =>
  new File([content], name);

/**
 * The order is part of the contract: eleven texts at indexes 0 to 10, then the photos at 11 and
 * 12. The table of refusals below slices by these indexes, so adding a field means adjusting it.
 * `dob` is blank on purpose: the field must be present but may be empty.
 */
const STEP1: Entry[] = [
  ['name', 'Kavya Rao'],
  ['phone', '9876512345'],
  ['pin', '2468'],
  ['email', 'kavya@example.com'],
  ['address', '3rd Cross, Jayanagar'],
  ['city', 'Bengaluru'],
  ['state', 'Karnataka'],
  ['pincode', '560041'],
  ['shop_name', 'Rao Stores'],
  ['gender', 'Female'],
  ['dob', ''],
  ['member_photo', jpeg('MEMBER')],
  ['shop_photo', jpeg('SHOP', 's_1751000000001.jpg')],
];

/**
 * The spaces in the Aadhaar number and the lower-case PAN are deliberate. The creation test
 * expects them stored as 123456789012 and ABCDE1234F. The draft token stays first so that
 * `slice(1)` can drop it.
 */
const step2 = (token: string): Entry[] => [
  ['draft_token', token],
  ['aadhaar_number', '1234 5678 9012'],
  ['pan_number', 'abcde1234f'],
  ['aadhaar_front', jpeg('AF', 'af.jpg')],
  ['aadhaar_back', jpeg('AB', 'ab.jpg')],
  ['pan_card', jpeg('PAN', 'pan.jpg')],
  ['signature', jpeg('SIG', 'sig.jpg')],
];

/**
 * `types` is raw JSON text so that tests can send an empty list or something that is no JSON. The
 * parameters always name both saving and loan, so choosing only saving makes the loan part
 * invalid.
 */
const step3 = (token: string, types = '["saving","loan"]'): Entry[] => [
  ['draft_token', token],
  ['account_types', types],
  [
    'account_meta',
    '{"saving":{"opening_balance":500},"loan":{"opening_balance":500,"principal":900,"tenure_months":10}}',
  ],
];

/**
 * `append` keeps the order and both values of a repeated name; `set` would overwrite the first one
 * and the duplicate case would test nothing.
 */
function form(entries: readonly Entry[]): FormData {
  const fd = new FormData();
  for (const [name, value] of entries) fd.append(name, value);
  return fd;
}

/** Replaces the value of one entry, or drops it when `value` is undefined. */
const withEntry = (entries: readonly Entry[], name: string, value?: string | File): Entry[] =>
  value === undefined
    ? entries.filter(([n]) => n !== name)
    : entries.map(([n, v]) => [n, n === name ? value : v] as const);

/**
 * Tests count drafts and people, so each one builds its own app and signs in the agent there.
 */
function setup() {
  const app = testApp();
  return { app, token: agentToken(app) };
}

/** Sends `body` as it is, with `contentType` when given (a form sets its own). */
const send = (
  app: DevApp,
  path: string,
  body: FormData | string | undefined,
  token: string | undefined,
  contentType?: string,
): Promise<Reply> =>
  call(app, path, { body, token, headers: contentType ? { 'Content-Type': contentType } : {} });

/**
 * The step number travels in the query, while the draft token of steps 2 and 3 is a field of the
 * form.
 */
const step = (app: DevApp, n: number, entries: readonly Entry[], token: string) =>
  send(app, `/api/agent/member_create.php?step=${n}`, form(entries), token);

/**
 * Success is asserted here so that a failing step 1 shows up at once, not later as a puzzling 404
 * for an undefined token.
 */
async function draftToken(app: DevApp, token: string, entries: readonly Entry[] = STEP1) {
  const reply = await step(app, 1, entries, token);
  expect(reply.body).toMatchObject({ success: true });
  return reply.body.data.draft_token as string;
}

const listDrafts = (app: DevApp, token: string) =>
  call(app, '/api/agent/member_create.php?action=drafts', { token });

describe('member enrolment in three multipart steps', () => {
  it('creates a member of the agent, awaiting approval, from a draft', async () => {
    const { app, token } = setup();
    const before = app.store.people.length;
    const one = await step(app, 1, STEP1, token);
    expect(one.status).toBe(200);
    expect(one.body).toMatchObject({ success: true, message: 'Draft saved' });
    const draft = one.body.data.draft_token as string;
    // 32 characters of the URL-safe base64 alphabet are what 24 bytes encode to without padding.
    expect(draft).toMatch(/^[A-Za-z0-9_-]{32}$/);

    // The uploads are kept as sent, under their part names.
    const stored = draftsOf(app.store).get(draft)!;
    // Spreading a Map follows insertion order, so this checks the order of the uploads as well as
    // their names and bytes.
    expect([...stored.photos].map(([k, v]) => [k, v.fileName, v.bytes.toString()])).toEqual([
      ['member_photo', 'm_1751000000000.jpg', 'MEMBER'],
      ['shop_photo', 's_1751000000001.jpg', 'SHOP'],
    ]);

    const two = await step(app, 2, step2(draft), token);
    expect([two.status, two.body.success, two.body.message]).toEqual([200, true, 'KYC saved']);

    const three = await step(app, 3, step3(draft), token);
    expect(three.status).toBe(200);
    expect(three.body.success).toBe(true);
    const id = three.body.data.id as number;
    // The id depends on how many people are seeded, so it is read from the reply first. The code
    // is derived from it: id 12 would give QRVM1012.
    expect(three.body.data).toEqual({ id, member_code: `QRVM${1000 + id}`, status: 'pending' });

    expect(app.store.people).toHaveLength(before + 1);
    const person = app.store.findById(id)!;
    // The form never names an agent. Id 2 is the agent who signed in, recorded both as the
    // member's agent and as the referrer.
    expect(person).toMatchObject({
      role: 'user',
      status: 'pending',
      name: 'Kavya Rao',
      phone: '9876512345',
      email: 'kavya@example.com',
      agentId: 2,
      referredBy: { id: 2, type: 'agent' },
    });
    // The PIN is checked through the store's own method, so the test does not depend on the form
    // in which it is kept.
    expect(app.store.checkCredential(person, '2468')).toBe(true);
    expect(memberDetailsOf(person)).toMatchObject({
      city: 'Bengaluru',
      aadhaarNumber: '123456789012',
      panNumber: 'ABCDE1234F',
      accountTypes: ['saving', 'loan'],
    });
    // The photos of step 1 come first and those of step 2 follow, so the finished member holds the
    // documents of both steps in upload order.
    expect([...memberDetailsOf(person)!.photos.keys()]).toEqual([
      'member_photo',
      'shop_photo',
      'aadhaar_front',
      'aadhaar_back',
      'pan_card',
      'signature',
    ]);
  });

  it('answers a repeated step 3 with the same member instead of a second one', async () => {
    const { app, token } = setup();
    const draft = await draftToken(app, token);
    await step(app, 2, step2(draft), token);
    const first = await step(app, 3, step3(draft), token);
    const count = app.store.people.length;
    // A client that lost the first answer may send step 3 again. It must get the same id and code
    // back, and the number of people must not grow.
    const again = await step(app, 3, step3(draft), token);
    expect(again.status).toBe(200);
    expect(again.body.data).toEqual(first.body.data);
    expect(app.store.people).toHaveLength(count);
    // A finished draft takes no more documents.
    expect((await step(app, 2, step2(draft), token)).status).toBe(409);
  });

  it('accepts photos left out, and a photo of exactly the size limit', async () => {
    const { app, token } = setup();
    // The inner call drops the shop photo and the outer one fills the member photo to the limit.
    // Photos may be left out entirely, whereas a missing text field is refused.
    const entries = withEntry(
      withEntry(STEP1, 'shop_photo'),
      'member_photo',
      jpeg(new Uint8Array(MAX_FILE_BYTES)),
    );
    const reply = await step(app, 1, entries, token);
    expect(reply.status).toBe(200);
    const draft = draftsOf(app.store).get(reply.body.data.draft_token as string)!;
    expect([...draft.photos.keys()]).toEqual(['member_photo']);
    expect(draft.photos.get('member_photo')!.bytes.length).toBe(MAX_FILE_BYTES);
  });

  it('refuses a photo over 5 MB with 413 and keeps nothing', async () => {
    const { app, token } = setup();
    // One byte more than the accepted size in the test above, so the two tests together fix the
    // limit as inclusive.
    const big = withEntry(STEP1, 'member_photo', jpeg(new Uint8Array(MAX_FILE_BYTES + 1)));
    const reply = await step(app, 1, big, token);
    expect([reply.status, reply.body.success, reply.body.message]).toEqual([
      413,
      false,
      'File too large: member_photo (at most 5 MB)',
    ]);
    // The texts ahead of the photo were valid, yet no partial draft may remain after the refusal.
    expect(draftsOf(app.store).size).toBe(0);
  });

  it('replaces an earlier unfinished draft for the same number when step 1 is saved again', async () => {
    const { app, token } = setup();
    const first = await draftToken(app, token);
    // Only the name differs. The unchanged phone number is what ties the new draft to the old one.
    const second = await draftToken(app, token, withEntry(STEP1, 'name', 'Kavya R.'));
    expect(second).not.toBe(first);
    const list = await listDrafts(app, token);
    expect((list.body.data.drafts as { draft_token: string }[]).map((d) => d.draft_token)).toEqual([
      second,
    ]);
    // The replaced draft is gone, not merely hidden from the list, so its token no longer opens
    // step 2.
    expect((await step(app, 2, step2(first), token)).status).toBe(404);
  });
});

describe('what each step checks', () => {
  const STEP1_NAMES = STEP1.map(([n]) => n);
  // Exchanges two entries and leaves the others in place: swapping name and phone gives phone,
  // name, pin and so on. The server then names the field that came too late, here `name`, and not
  // the one that came too early.
  const swapped = (a: string, b: string) =>
    STEP1.map((e) =>
      e[0] === a ? STEP1[STEP1_NAMES.indexOf(b)]! : e[0] === b ? STEP1[STEP1_NAMES.indexOf(a)]! : e,
    );

  // Each row changes one thing in a valid form, so the exact message shows which check fired. The
  // repeated phone stands directly after the first one, and the photo at index 11 is moved ahead
  // of the texts. A registered phone gives 409 because the value is well formed but already taken;
  // the other rows give 400.
  it.each<[string, Entry[], number, string]>([
    ['a missing text field', withEntry(STEP1, 'dob'), 400, 'Missing required field: dob'],
    ['a missing name', withEntry(STEP1, 'name'), 400, 'Missing required field: name'],
    ['texts out of order', swapped('name', 'phone'), 400, 'Field out of order: name'],
    [
      'a photo before the texts',
      [STEP1[11]!, ...STEP1.slice(0, 11), STEP1[12]!],
      400,
      'Field out of order: name',
    ],
    [
      'photos out of order',
      swapped('member_photo', 'shop_photo'),
      400,
      'Field out of order: member_photo',
    ],
    ['an unknown field', [...STEP1, ['role', 'admin']], 400, 'Unexpected field: role'],
    [
      'a field twice',
      [...STEP1.slice(0, 2), ['phone', '9000000000'], ...STEP1.slice(2)],
      400,
      'Duplicate field: phone',
    ],
    [
      'a photo sent as text',
      withEntry(STEP1, 'member_photo', 'MEMBER'),
      400,
      'Invalid field: member_photo must be a file',
    ],
    [
      'a text sent as a file',
      withEntry(STEP1, 'name', jpeg('Kavya')),
      400,
      'Invalid field: name must be a text field',
    ],
    ['an empty photo', withEntry(STEP1, 'shop_photo', jpeg('')), 400, 'Empty file: shop_photo'],
    ['a blank name', withEntry(STEP1, 'name', '   '), 400, 'Name is required'],
    [
      'a 9-digit phone',
      withEntry(STEP1, 'phone', '987651234'),
      400,
      'Phone number must be exactly 10 digits',
    ],
    [
      'a phone with a dash',
      withEntry(STEP1, 'phone', '98765-1234'),
      400,
      'Phone number must be exactly 10 digits',
    ],
    [
      'a registered phone',
      withEntry(STEP1, 'phone', priya.phone),
      409,
      'Phone number already registered',
    ],
    ['a 3-character PIN', withEntry(STEP1, 'pin', '246'), 400, 'PIN must be 4 to 6 characters'],
    ['a 7-character PIN', withEntry(STEP1, 'pin', '2468024'), 400, 'PIN must be 4 to 6 characters'],
    ['a bad email', withEntry(STEP1, 'email', 'kavya@'), 400, 'Invalid email address'],
    ['a 5-digit pincode', withEntry(STEP1, 'pincode', '56004'), 400, 'Pincode must be 6 digits'],
    [
      'an unknown gender',
      withEntry(STEP1, 'gender', 'F'),
      400,
      'Gender must be Male, Female or Other',
    ],
  ])('step 1 refuses %s', async (_case, entries, status, message) => {
    const { app, token } = setup();
    const reply = await step(app, 1, entries, token);
    expect([reply.status, reply.body.success, reply.body.message]).toEqual([
      status,
      false,
      message,
    ]);
    // A refusal at any of these checks must come before the draft is stored.
    expect(draftsOf(app.store).size).toBe(0);
  });

  it('step 1 takes empty optional values', async () => {
    const { app, token } = setup();
    // `withEntry` returns a new array each time, so reassigning this variable leaves the shared
    // STEP1 unchanged for other tests.
    let entries = STEP1;
    // `dob` is not listed because STEP1 already sends it blank. Name, phone and PIN are absent
    // because they may not be empty.
    for (const name of ['email', 'address', 'city', 'state', 'pincode', 'shop_name', 'gender']) {
      entries = withEntry(entries, name, '');
    }
    expect((await step(app, 1, entries, token)).status).toBe(200);
  });

  // The rows are functions because the draft token is known only once the test has run step 1. An
  // empty token counts as an unknown draft and gives 404, while leaving the field out gives 400.
  // The malformed PAN ends in a digit where the accepted one has a letter.
  it.each<[string, (draft: string) => Entry[], number, string]>([
    ['a wrong draft token', () => step2('not-a-draft'), 404, 'Draft not found'],
    ['an empty draft token', () => step2(''), 404, 'Draft not found'],
    ['no draft token', (d) => step2(d).slice(1), 400, 'Missing required field: draft_token'],
    [
      'an 11-digit Aadhaar number',
      (d) => withEntry(step2(d), 'aadhaar_number', '12345678901'),
      400,
      'Aadhaar number must be 12 digits',
    ],
    [
      'a malformed PAN',
      (d) => withEntry(step2(d), 'pan_number', 'ABCDE12345'),
      400,
      'Invalid PAN number',
    ],
    [
      'a step-1 photo',
      (d) => [...step2(d), ['member_photo', jpeg('M')]],
      400,
      'Unexpected field: member_photo',
    ],
  ])('step 2 refuses %s', async (_case, entries, status, message) => {
    const { app, token } = setup();
    // A real draft exists in every case, so the rows that pass its token fail because of the
    // changed field alone.
    const draft = await draftToken(app, token);
    const reply = await step(app, 2, entries(draft), token);
    expect([reply.status, reply.body.success, reply.body.message]).toEqual([
      status,
      false,
      message,
    ]);
  });

  // The rows with altered parameters keep saving and loan as the chosen kinds, so the refusal
  // concerns the value itself. A balance may be 0 but not -5, and a tenure of 2.5 months fails
  // because it must be a whole number.
  it.each<[string, (draft: string) => Entry[], number, string | RegExp]>([
    ['no draft token', (d) => step3(d).slice(1), 400, 'Missing required field: draft_token'],
    ['a wrong draft token', () => step3('nope'), 404, 'Draft not found'],
    ['no account kinds', (d) => step3(d, '[]'), 400, /^Invalid account_types/],
    ['an unknown kind', (d) => step3(d, '["saving","gold"]'), 400, /^Invalid account_types/],
    ['kinds that are no JSON', (d) => step3(d, 'saving,loan'), 400, /^Invalid account_types/],
    [
      'parameters for a kind not chosen',
      (d) => step3(d, '["saving"]'),
      400,
      'Invalid account_meta: loan is not among account_types',
    ],
    [
      'a negative balance',
      (d) => withEntry(step3(d), 'account_meta', '{"saving":{"opening_balance":-5}}'),
      400,
      'Invalid account_meta: saving.opening_balance must be a number ≥ 0',
    ],
    [
      'a fractional tenure',
      (d) => withEntry(step3(d), 'account_meta', '{"loan":{"tenure_months":2.5}}'),
      400,
      'Invalid account_meta: loan.tenure_months must be a whole number > 0',
    ],
    ['a file', (d) => [...step3(d), ['signature', jpeg('S')]], 400, 'Unexpected field: signature'],
  ])('step 3 refuses %s', async (_case, entries, status, message) => {
    const { app, token } = setup();
    const draft = await draftToken(app, token);
    // Without the KYC step these requests could be answered with 409 for the missing details,
    // which would mask the check under test.
    await step(app, 2, step2(draft), token);
    const count = app.store.people.length;
    const reply = await step(app, 3, entries(draft), token);
    expect(reply.status).toBe(status);
    expect(reply.body.success).toBe(false);
    // `toMatch` takes a pattern or a plain string, and a string only has to occur in the message,
    // so both kinds of row work here.
    expect(reply.body.message).toMatch(message);
    expect(app.store.people).toHaveLength(count);
  });

  it('step 3 wants the KYC step done first', async () => {
    const { app, token } = setup();
    const draft = await draftToken(app, token);
    // The draft exists but is not ready, hence 409; an unknown token would give 404.
    const reply = await step(app, 3, step3(draft), token);
    expect([reply.status, reply.body.message]).toEqual([409, 'Save the KYC details first']);
  });

  it("keeps one agent's drafts from another", async () => {
    const { app, token } = setup();
    const draft = await draftToken(app, token);
    const other = app.store.findByPhone(pendingAgent.phone)!;
    // The account is made active before its token is issued, so the 404 below comes from not
    // owning the draft and not from the account's status.
    other.status = 'active';
    const otherToken = app.tokens.issue(other);
    // The other agent gets the same status as for a token that was never issued, so the reply does
    // not reveal that the draft exists.
    expect((await step(app, 2, step2(draft), otherToken)).status).toBe(404);
    expect((await listDrafts(app, otherToken)).body.data.drafts).toEqual([]);
  });

  // A content type that cannot be used gives 415, whether it is the wrong kind or lacks a
  // boundary. A usable header with a broken body gives 400: in the last row the part opens with
  // --XYZ but the closing --XYZ-- never comes.
  it.each([
    ['a JSON body', JSON.stringify({ name: 'x' }), 'application/json', 415],
    ['multipart without a boundary', 'x', 'multipart/form-data', 415],
    ['a boundary that never appears', 'garbage', 'multipart/form-data; boundary=XYZ', 400],
    [
      'a body cut short',
      '--XYZ\r\nContent-Disposition: form-data; name="name"\r\n\r\nKav',
      'multipart/form-data; boundary=XYZ',
      400,
    ],
  ])('refuses %s', async (_case, body, contentType, status) => {
    const { app, token } = setup();
    const reply = await send(app, '/api/agent/member_create.php?step=1', body, token, contentType);
    expect([reply.status, reply.body.success]).toEqual([status, false]);
  });

  // The values cover an empty step, a number outside 1 to 3 and a word. %j puts quotes around
  // them, so the empty one stays visible in the test's name.
  it.each(['', '4', 'one'])('refuses the step %j', async (n) => {
    const { app, token } = setup();
    // The form itself is valid, which leaves the step as the only reason to refuse.
    const reply = await send(app, `/api/agent/member_create.php?step=${n}`, form(STEP1), token);
    expect([reply.status, reply.body.message]).toEqual([400, 'Invalid step: expected 1, 2 or 3']);
  });
});

describe('who may enrol', () => {
  const paths = [
    ['POST', '/api/agent/member_create.php?step=1'],
    ['GET', '/api/agent/member_create.php?action=drafts'],
    ['GET', '/api/agent/member_edit.php?user_id=4'],
  ] as const;

  it.each(paths)('%s %s needs a sign-in', async (method, path) => {
    const { app } = setup();
    // The POST carries a complete form, so nothing but the missing token can cause the 401.
    const reply = await send(app, path, method === 'POST' ? form(STEP1) : undefined, undefined);
    expect([reply.status, reply.body.success]).toEqual([401, false]);
  });

  it.each(paths)('%s %s is for agents only', async (method, path) => {
    const { app } = setup();
    // The token is valid but belongs to a member, so the answer is 403 for the role and not 401
    // for the sign-in.
    const member = memberToken(app, priya.phone);
    const reply = await send(app, path, method === 'POST' ? form(STEP1) : undefined, member);
    expect([reply.status, reply.body.message]).toEqual([
      403,
      'Access denied for this account type',
    ]);
  });
});

describe('GET agent/member_create.php?action=drafts', () => {
  it("lists the agent's unfinished drafts, newest first, without finished ones", async () => {
    // The app reads the clock through a function that closes over this variable, so raising it by
    // 60,000 ms moves the app's time on by one minute.
    let now = Date.parse('2026-07-08T10:00:00Z');
    const app = testApp({ now: () => now });
    const token = agentToken(app);
    const first = await draftToken(app, token);
    now += 60_000;
    // The phone has to differ, since a second step 1 for the same number would replace the first
    // draft.
    const second = await draftToken(app, token, withEntry(STEP1, 'phone', '9876512346'));
    now += 60_000;
    await step(app, 2, step2(first), token);
    now += 60_000;
    // This draft is the most recent of the three, so its absence from the list can only come from
    // being finished.
    const done = await draftToken(app, token, withEntry(STEP1, 'phone', '9876512347'));
    await step(app, 2, step2(done), token);
    await step(app, 3, step3(done), token);

    const reply = await listDrafts(app, token);
    expect(reply.status).toBe(200);
    const list = reply.body.data.drafts as Record<string, unknown>[];
    // The order follows the last change, not the creation. The first draft was made at 10:00 but
    // saved again at 10:02, which puts it ahead of the second one, last touched at 10:01.
    expect(list.map((d) => [d.draft_token, d.step_completed, d.phone])).toEqual([
      [first, 2, '9876512345'],
      [second, 1, '9876512346'],
    ]);
    // Saving step 2 moves updated_at to 10:02 and leaves created_at at 10:00. The documents of
    // both steps are listed by name.
    expect(list[0]).toMatchObject({
      name: 'Kavya Rao',
      documents: [
        'member_photo',
        'shop_photo',
        'aadhaar_front',
        'aadhaar_back',
        'pan_card',
        'signature',
      ],
      created_at: '2026-07-08T10:00:00.000Z',
      updated_at: '2026-07-08T10:02:00.000Z',
    });
  });

  it('refuses another action', async () => {
    const { app, token } = setup();
    const reply = await call(app, '/api/agent/member_create.php?action=list', { token });
    expect([reply.status, reply.body.success]).toEqual([400, false]);
  });

  it('starts empty again after a reset', async () => {
    const { app, token } = setup();
    const draft = await draftToken(app, token);
    app.store.reset();
    // The agent signs in again after the reset, so the 404 below is about the lost draft and not
    // about the token.
    const fresh = agentToken(app);
    expect((await listDrafts(app, fresh)).body.data.drafts).toEqual([]);
    expect((await step(app, 2, step2(draft), fresh)).status).toBe(404);
  });
});

describe('GET agent/member_edit.php', () => {
  it('gives an enrolled member with the enrolment details', async () => {
    const { app, token } = setup();
    const draft = await draftToken(app, token);
    await step(app, 2, step2(draft), token);
    const id = (await step(app, 3, step3(draft), token)).body.data.id as number;
    const reply = await call(app, `/api/agent/member_edit.php?user_id=${id}`, { token });
    expect(reply.status).toBe(200);
    // The comparison is exact, so any further key, such as the PIN, would fail the test. The
    // numbers appear in their cleaned form and the pincode as text.
    expect(reply.body.data.member).toEqual({
      id,
      name: 'Kavya Rao',
      phone: '9876512345',
      email: 'kavya@example.com',
      address: '3rd Cross, Jayanagar',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560041',
      shop_name: 'Rao Stores',
      gender: 'Female',
      dob: '',
      aadhaar_number: '123456789012',
      pan_number: 'ABCDE1234F',
      status: 'pending',
      member_code: `QRVM${1000 + id}`,
      account_types: ['saving', 'loan'],
      documents: [
        'member_photo',
        'shop_photo',
        'aadhaar_front',
        'aadhaar_back',
        'pan_card',
        'signature',
      ],
    });
  });

  it('gives a seeded member with empty enrolment details', async () => {
    const { app, token } = setup();
    // Member 4 comes from the seed and never went through the three steps. The missing details
    // must arrive as empty strings, not as null or absent keys.
    const reply = await call(app, '/api/agent/member_edit.php?user_id=4', { token });
    expect(reply.body.data.member).toMatchObject({
      id: 4,
      name: priya.name,
      city: '',
      aadhaar_number: '',
      shop_name: '',
      status: 'active',
    });
  });

  // A well-formed id without a matching member gives 404, and that includes 0, which
  // account_detail.php refuses with 400 instead. The whole text must be a number: a lenient parse
  // would read 4abc as 4 and show a real member.
  it.each([
    ['0', 404, 'Member not found'],
    ['2', 404, 'Member not found'], // the agent, not a member
    ['999', 404, 'Member not found'],
    ['', 400, 'Invalid user_id'],
    ['4abc', 400, 'Invalid user_id'],
    ['-4', 400, 'Invalid user_id'],
  ])('answers user_id=%j with %i', async (id, status, message) => {
    const { app, token } = setup();
    const reply = await call(app, `/api/agent/member_edit.php?user_id=${id}`, { token });
    expect([reply.status, reply.body.success, reply.body.message]).toEqual([
      status,
      false,
      message,
    ]);
  });

  it("does not show another agent's member", async () => {
    const { app } = setup();
    const other = app.store.findByPhone(pendingAgent.phone)!;
    other.status = 'active';
    // The test above shows that member 4 exists, so this 404 comes from the member belonging to a
    // different agent.
    const reply = await call(app, '/api/agent/member_edit.php?user_id=4', {
      token: app.tokens.issue(other),
    });
    expect(reply.status).toBe(404);
  });
});

describe('over HTTP', () => {
  it('takes the three steps as the browser sends them', async () => {
    // Port 0 lets the operating system choose a free port, so the test cannot collide with a
    // server already running; the real address is read from `server.url`.
    const server = await startDevServer({ port: 0, quiet: true });
    try {
      // The token helpers need an app object, so this test signs in through the login endpoint as
      // a browser would.
      const login = await fetch(`${server.url}/api/auth/login.php`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ phone: agent.phone, pin: agent.pin }),
      });
      const token = ((await login.json()) as { data: { token: string } }).data.token;
      const post = async (n: number, entries: readonly Entry[]) => {
        const response = await fetch(`${server.url}/api/agent/member_create.php?step=${n}`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}` },
          body: form(entries),
        });
        return { status: response.status, body: (await response.json()) as Reply['body'] };
      };
      const one = await post(1, STEP1);
      const draft = one.body.data.draft_token as string;
      expect((await post(2, step2(draft))).status).toBe(200);
      const three = await post(3, step3(draft));
      expect([three.status, three.body.success]).toEqual([200, true]);
    } finally {
      // Closing in `finally` frees the port even when an assertion fails; a server left open could
      // keep the test process from ending.
      await server.close();
    }
  });
});
