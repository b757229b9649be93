/*
 * Drives a MemberCreateController through its three-step form with requests answered inside the
 * test, so what is checked is the bytes sent and the state left behind. The usual path is a
 * controller filled with valid values, walked to the step under test by real saves, after which
 * the handlers are dropped and the test installs its own. That order matters: the list of sent
 * requests then holds just the ones the test is about. Around each test a token is stored
 * beforehand, and afterwards the storage is emptied and the collected console warnings must be
 * none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure } from 'mobx';
import { delay, http, HttpResponse } from 'msw';
import { Storage } from '../../../app/utils/storage';
import { givenPhoneFiles } from '../../../test/phone_files';
import { api, server } from '../../../test/server';
import { ACCEPTED_AMOUNTS, REFUSED_AMOUNTS } from '../../../test/amount_texts';
import {
  FINALIZE_NO_REPLY,
  INVALID_EMI,
  INVALID_OPENING_BALANCE,
  INVALID_PRINCIPAL,
  INVALID_RATE,
  MemberCreateController,
  type MemberTextField,
} from './member_create_controller';

// Every observable change outside an action is reported, so a stray write shows up as a warning.
configure({ enforceActions: 'always' });

/**
 * Stored before each test and expected back as "Bearer agent.token.sig", so the request tests also
 * prove that the stored token is the one sent.
 */
const TOKEN = 'agent.token.sig';
/**
 * A fixed moment in milliseconds. The photo names in step 1 contain it, so the clock has to stand
 * at this value for them to be predictable.
 */
const NOW = 1_751_000_000_000;

/**
 * One part of a multipart body as it was on the wire. A null filename marks a plain text field,
 * since a file part has to carry a name.
 */
interface Part {
  name: string;
  filename: string | null;
  type: string | null;
  value: string;
}

/**
 * What one request carried, kept twice: `parts` from the raw text shows order, names and types
 * exactly, while `form` is the same body as a standard parser reads it.
 */
interface Sent {
  url: URL;
  contentType: string;
  authorization: string | null;
  raw: string;
  parts: Part[];
  form: FormData;
}

/** The parts of a multipart body in the order they were written (test files are ASCII). */
function partsOf(raw: string, contentType: string): Part[] {
  // Takes everything after "boundary=" to the end of the header, so the boundary has to be the
  // last parameter. Without one the body cannot be split, and throwing gives a clearer failure
  // than an empty list of parts.
  const boundary = /;\s*boundary=(.+)$/.exec(contentType)?.[1];
  if (!boundary) throw new Error(`no boundary in ${contentType}`);
  // For a body of two parts this gives four chunks: an empty one before the first delimiter, the
  // two parts, and what follows the last delimiter.
  const chunks = raw.split(`--${boundary}`);
  // The closing delimiter has two extra dashes and a line break after it. Anything else here means
  // the body was cut short or the boundary was misread.
  expect(chunks.at(-1)).toBe('--\r\n');
  // Drops the empty chunk in front and the closing one, which leaves the parts in the order they
  // were written.
  return chunks.slice(1, -1).map((chunk) => {
    // Each chunk begins with the line break that ends its delimiter line and ends with the one
    // before the next delimiter. Both belong to the framing, and left in they would become part of
    // the value.
    const body = chunk.slice(2, -2);
    // The first blank line ends the headers. Searching for the first one keeps a value that has
    // blank lines of its own whole, and the four characters of the separator are skipped when the
    // value is cut out.
    const split = body.indexOf('\r\n\r\n');
    const head = body.slice(0, split);
    // The `name` pattern would also match inside `filename="…"`; it finds the right one because
    // the field name is written first in the header. The type stops at the line end, as a dot
    // matches no line break.
    return {
      name: /name="([^"]*)"/.exec(head)?.[1] ?? '?',
      filename: /filename="([^"]*)"/.exec(head)?.[1] ?? null,
      type: /content-type: *(.+)/i.exec(head)?.[1] ?? null,
      value: body.slice(split + 4),
    };
  });
}

/**
 * Gets the "step" query value and the recorded request, so one function can answer the steps
 * differently or wait before it answers.
 */
type StepReply = (step: string, sent: Sent) => Response | Promise<Response>;

/** Answers the three steps with `reply` and records what each request carried. */
function fakeSteps(reply: StepReply): Sent[] {
  // Returned before any request has been made and filled as they arrive, so a test may keep the
  // reference and look at its length later.
  const sent: Sent[] = [];
  // A handler added here is tried before earlier ones, so a second call to this helper takes over
  // and the first call's list stops growing.
  server.use(
    http.post(api('agent/member_create.php'), async ({ request }) => {
      const contentType = request.headers.get('content-type') ?? '';
      // A request body can be read only once. The text is taken from a clone so that `formData()`
      // below can still read the original.
      const raw = await request.clone().text();
      const entry: Sent = {
        url: new URL(request.url),
        contentType,
        authorization: request.headers.get('authorization'),
        raw,
        parts: partsOf(raw, contentType),
        form: await request.formData(),
      };
      // Recorded before the reply is made, so a request counts as sent even when its answer is a
      // refusal, an error or still delayed.
      sent.push(entry);
      return reply(entry.url.searchParams.get('step') ?? '', entry);
    }),
  );
  return sent;
}

const json = (body: unknown, status = 200) => HttpResponse.json(body as object, { status });
/**
 * HTML is the default type because the replies under test imitate a server that prints JSON behind
 * warnings or markup; the caller can pass another type or status.
 */
const text = (body: string, type = 'text/html; charset=UTF-8', status = 200) =>
  new HttpResponse(body, { status, headers: { 'Content-Type': type } });

/**
 * Accepts every step. Step 1 hands out the token "dt-1" that later requests must carry, and
 * whatever is neither step 1 nor 2 gets the finished member.
 */
const happyPath: StepReply = (step) => {
  if (step === '1') return json({ success: true, data: { draft_token: 'dt-1' } });
  if (step === '2') return json({ success: true, message: 'KYC saved', data: {} });
  return json({ success: true, data: { id: 42, member_code: 'QRVM1042' } });
};

/**
 * The file's own name and type differ from those the tests expect on the wire, which shows that
 * neither is passed on from the picked file.
 */
const photo = (content: string) => new File([content], 'photo-17.jpg', { type: 'image/jpeg' });

/**
 * The defaults are the least that step 1 accepts: a name, ten digits and a four-digit PIN. Given
 * values are spread last, so `{ pin: '246' }` spoils just the PIN and the refusal can have no
 * other cause.
 */
function filled(values: Partial<Record<MemberTextField, string>> = {}): MemberCreateController {
  const c = new MemberCreateController();
  const all: Partial<Record<MemberTextField, string>> = {
    name: 'Kavya Rao',
    phone: '9876512345',
    pin: '2468',
    ...values,
  };
  // Goes through `setField` instead of writing the fields, since a write outside an action would
  // warn and fail the test. The cast is needed because `Object.entries` types its keys as plain
  // strings.
  for (const [field, value] of Object.entries(all)) c.setField(field as MemberTextField, value);
  return c;
}

/** A controller that has passed step 1 with the draft token "dt-1". */
async function atStep2(c = filled()): Promise<MemberCreateController> {
  // The step is really saved, not set by hand, so the controller holds what a reply leaves in it.
  // The expectation makes a broken step 1 fail here and not later in a confusing place.
  fakeSteps(happyPath);
  expect(await c.saveStep1()).toBe(true);
  server.resetHandlers();
  return c;
}

/**
 * Step 2 is passed without numbers or documents, so what a test on step 3 finds in the request
 * comes from the test itself.
 */
async function atStep3(c = filled()): Promise<MemberCreateController> {
  fakeSteps(happyPath);
  expect(await c.saveStep1()).toBe(true);
  expect(await c.saveStep2()).toBe(true);
  // Removes the accepting handler so that the test's own handler is the one that answers, and its
  // list starts with the request after this point.
  server.resetHandlers();
  return c;
}

/**
 * Filled by the replaced `console.warn` and started afresh for each test, so one test's warning is
 * not blamed on the next.
 */
let warnings: unknown[][];

beforeEach(async () => {
  // Log lines are silenced without being checked; warnings are kept, because MobX reports a write
  // outside an action as one.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  warnings = [];
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args));
  await Storage.saveToken(TOKEN);
});

afterEach(async () => {
  // Done here and not in the test that stops the clock, so the real clock returns even when that
  // test fails halfway.
  vi.useRealTimers();
  await Storage.clearAll();
  // Turns a warning during any test into a failure of that test. This is what gives the strict
  // MobX setting above its effect.
  expect(warnings).toEqual([]);
});

describe('saveStep1', () => {
  it.each([
    ['an empty name', { name: '' }, 'Name & 10-digit phone required'],
    ['a 9-character phone', { phone: '987651234' }, 'Name & 10-digit phone required'],
    ['an 11-character phone', { phone: '98765123456' }, 'Name & 10-digit phone required'],
    // Ten digits and nothing else: nothing is trimmed.
    ['a padded 10-digit phone', { phone: ' 987651234' + '5' }, 'Name & 10-digit phone required'],
    ['a phone with a dash', { phone: '98765-4321' }, 'Name & 10-digit phone required'],
    ['a phone with letters', { phone: '98765abcde' }, 'Name & 10-digit phone required'],
    ['a 3-character PIN', { pin: '246' }, 'PIN must be 4+ digits'],
    ['an empty PIN', { pin: '' }, 'PIN must be 4+ digits'],
  ])('refuses %s without a request', async (_case, values, message) => {
    // An accepting handler is installed although no request is expected: one that slipped through
    // would succeed and be counted, so the checks below would catch it.
    const sent = fakeSteps(happyPath);
    const c = filled(values);
    expect(await c.saveStep1()).toBe(false);
    // The step and the busy flag are checked with the message: a refused form must stay where it
    // is and must not leave the button blocked.
    expect([c.errorMessage, c.step, c.isSaving, sent.length]).toEqual([message, 1, false, 0]);
  });

  it.each([
    ['a PIN of exactly 4 characters', { pin: '1234' }],
    ['a name of blanks (the server judges it)', { name: '  ' }],
  ])('lets %s through', async (_case, values) => {
    // The opposite edge of the refusals above: four characters are enough for a PIN, and blanks
    // pass as a name because they are not an empty text.
    const sent = fakeSteps(happyPath);
    expect(await filled(values).saveStep1()).toBe(true);
    expect(sent).toHaveLength(1);
  });

  it('posts a multipart form: texts in order, then both photos, with the token', async () => {
    // Only `Date` is faked. With the timers faked as well, anything in the request that waits on a
    // timer would never continue and the test would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const sent = fakeSteps(happyPath);
    const c = filled({
      email: 'kavya@example.com',
      address: '3rd Cross, Jayanagar',
      city: 'Bengaluru',
      state: 'Karnataka',
      pincode: '560041',
      shopName: 'Rao Stores',
      gender: 'Female',
    });
    // Photos are set after the texts and sent after them too; the list of parts below fixes that
    // order.
    c.setPhoto('memberPhoto', photo('MEMBER-BYTES'));
    c.setPhoto('shopPhoto', photo('SHOP-BYTES'));
    expect(await c.saveStep1()).toBe(true);

    // Destructuring takes the first request. The path and query are compared together so that the
    // step number is part of the check.
    const [req] = sent;
    expect(req!.url.pathname + req!.url.search).toBe('/api/agent/member_create.php?step=1');
    expect(req!.authorization).toBe(`Bearer ${TOKEN}`);
    expect(req!.contentType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    // Shows a file part by its name and a text part by its value, so one ordered list covers both.
    // The photo names come from the stopped clock, for example m_1751000000000.jpg.
    expect(req!.parts.map((p) => [p.name, p.filename ?? p.value])).toEqual([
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
      // No field edits it, so it always goes empty.
      ['dob', ''],
      ['member_photo', `m_${NOW}.jpg`],
      ['shop_photo', `s_${NOW}.jpg`],
    ]);
    // The file parts carry the picked bytes and no type of their own.
    const files = req!.parts.filter((p) => p.filename !== null);
    // The picked files were image/jpeg. A file part made without a type is written as
    // application/octet-stream, so this value proves the original type was not carried over.
    expect(files.map((p) => [p.value, p.type])).toEqual([
      ['MEMBER-BYTES', 'application/octet-stream'],
      ['SHOP-BYTES', 'application/octet-stream'],
    ]);
    // Reads the same body through the standard parser, so the result does not rest on the
    // hand-written splitting alone.
    const memberPhoto = req!.form.get('member_photo');
    expect(memberPhoto).toBeInstanceOf(File);
    expect(await (memberPhoto as File).text()).toBe('MEMBER-BYTES');
    expect(req!.form.get('name')).toBe('Kavya Rao');
    // On success the step moves on, the token is held for step 2, and both the error and the busy
    // flag are back at rest.
    expect([c.step, c.draftToken, c.errorMessage, c.isSaving]).toEqual([2, 'dt-1', '', false]);
  });

  it('leaves out the photos that were not picked and sends empty values as empty fields', async () => {
    const sent = fakeSteps(happyPath);
    const c = filled();
    // Only the second photo is set, which shows that leaving out the first does not shift or
    // rename the other.
    c.setPhoto('shopPhoto', photo('SHOP'));
    await c.saveStep1();
    const parts = sent[0]!.parts;
    expect(parts.map((p) => p.name)).toEqual([
      'name',
      'phone',
      'pin',
      'email',
      'address',
      'city',
      'state',
      'pincode',
      'shop_name',
      'gender',
      'dob',
      'shop_photo',
    ]);
    // An empty text still has its part, so the server can tell "left empty" from "not sent"; a
    // missing photo has no part at all.
    expect(parts.find((p) => p.name === 'email')).toMatchObject({ filename: null, value: '' });
  });

  it('is busy while the request runs, and a second press meanwhile sends nothing', async () => {
    // The reply is held back for 30 ms so that there is a stretch in which the first save is
    // surely still running.
    const sent = fakeSteps(async (step, s) => {
      await delay(30);
      return happyPath(step, s);
    });
    const c = filled();
    const first = c.saveStep1();
    // Waits for the flag before pressing again, so the second call is known to fall within the
    // first request.
    await vi.waitFor(() => expect(c.isSaving).toBe(true));
    // The second press reports false at once and changes nothing for the first, which still ends
    // in true with one request sent.
    expect(await c.saveStep1()).toBe(false);
    expect(await first).toBe(true);
    expect([sent.length, c.isSaving]).toEqual([1, false]);
  });

  it('reports a photo that cannot be read, without sending', async () => {
    const sent = fakeSteps(happyPath);
    const c = filled();
    const broken = photo('x');
    // Makes reading the file fail, as happens when a picked photo is gone by the time it is sent.
    // The bytes are read before posting, so the failure has to stop the step with no request.
    vi.spyOn(broken, 'arrayBuffer').mockRejectedValue(new Error('The file could not be read'));
    c.setPhoto('memberPhoto', broken);
    expect(await c.saveStep1()).toBe(false);
    expect(c.errorMessage).toBe('Error: The file could not be read');
    expect([c.step, c.isSaving, sent.length]).toEqual([1, false, 0]);
  });

  // A new step 1 starts a new draft: the old token stays in the controller after going back but is
  // not sent, and the reply's token replaces it.
  it('posts a new step 1 without the held token after going back, and keeps the new token', async () => {
    const c = await atStep2();
    c.back();
    expect([c.step, c.draftToken, c.name]).toEqual([1, 'dt-1', 'Kavya Rao']);
    // A different token is answered so that the last check can tell a replaced token from one
    // merely kept.
    const sent = fakeSteps(() => json({ success: true, data: { draft_token: 'dt-2' } }));
    expect(await c.saveStep1()).toBe(true);
    expect(sent[0]!.parts.map((p) => p.name)).not.toContain('draft_token');
    expect([c.step, c.draftToken]).toEqual([2, 'dt-2']);
  });
});

describe('reading a step reply', () => {
  // The accepted reply, reused in several wrappings below, so those cases differ only in what
  // surrounds the JSON or how it is labelled.
  const ok1 = { success: true, data: { draft_token: 'dt-9' } };
  // Step 2 in an expectation means the reply was accepted, step 1 that it was not. `token` is
  // optional: left out it is not checked, while null demands that no token is held.
  const cases: [string, () => Response, { step: number; token?: string | null; error: string }][] =
    [
      ['a JSON object', () => json(ok1), { step: 2, token: 'dt-9', error: '' }],
      [
        'a warning line, then the JSON object, as HTML',
        () =>
          text(`<br />\n<b>Warning</b>: Undefined index in x.php<br />\n${JSON.stringify(ok1)}`),
        { step: 2, token: 'dt-9', error: '' },
      ],
      [
        'the JSON object with output after it, as plain text',
        () => text(`${JSON.stringify(ok1)}\n<!-- 0.02s -->`, 'text/plain'),
        { step: 2, token: 'dt-9', error: '' },
      ],
      ['the JSON object as text', () => text(` ${JSON.stringify(ok1)}\n`), { step: 2, error: '' }],
      ['a JSON list', () => json([ok1]), { step: 1, error: 'Invalid server response' }],
      [
        'a list as text (parses, but is no object)',
        () => text(JSON.stringify([ok1])),
        { step: 1, error: 'Invalid server response' },
      ],
      [
        'HTML without an object',
        () => text('<h1>Bad gateway</h1>'),
        { step: 1, error: 'Invalid server response' },
      ],
      [
        'braces around no JSON',
        () => text('oops {not json}'),
        { step: 1, error: 'Invalid server response' },
      ],
      ['a number', () => json(7), { step: 1, error: 'Invalid server response' }],
      ['an empty body', () => text('', 'text/html'), { step: 1, error: 'Invalid server response' }],
      [
        'an empty JSON body',
        () => text('', 'application/json'),
        { step: 1, error: 'Invalid server response' },
      ],
      [
        'a refusal with a message',
        () => json({ success: false, message: 'Phone already registered' }),
        { step: 1, error: 'Phone already registered' },
      ],
      [
        'a refusal without a message',
        () => json({ success: false }),
        { step: 1, error: 'Save failed' },
      ],
      [
        'a refusal with a blank message',
        () => json({ success: false, message: '  ' }),
        { step: 1, error: 'Save failed' },
      ],
      [
        '"success" as the text "true"',
        () => json({ success: 'true', data: { draft_token: 'x' } }),
        { step: 1, error: 'Save failed' },
      ],
      [
        'a 404 refusal (read like any reply)',
        () => json({ success: false, message: 'Draft not found' }, 404),
        { step: 1, error: 'Draft not found' },
      ],
      [
        'a 4xx success (its status is not looked at)',
        () => json(ok1, 202),
        { step: 2, token: 'dt-9', error: '' },
      ],
      [
        'a success without "data"',
        () => json({ success: true }),
        { step: 1, error: 'Error: the reply has no "data" object' },
      ],
      [
        'a success whose draft token is a number',
        () => json({ success: true, data: { draft_token: 12 } }),
        { step: 1, error: 'Error: the draft token in the reply is not a text' },
      ],
      [
        'a success without a draft token',
        () => json({ success: true, data: {} }),
        { step: 2, token: null, error: '' },
      ],
      [
        'a 503',
        () => json({ success: false, message: 'Down for maintenance' }, 503),
        { step: 1, error: 'Error: Bad response: The server failed (status 503)' },
      ],
      [
        'a dropped connection',
        () => HttpResponse.error(),
        { step: 1, error: 'Error: Connection error: The server could not be reached' },
      ],
    ];

  it.each(cases)('%s', async (_case, reply, expected) => {
    fakeSteps(reply);
    const c = filled();
    const ok = await c.saveStep1();
    // The returned boolean and the step must agree, since a caller may act on either.
    expect(ok).toBe(expected.step === 2);
    expect({ step: c.step, error: c.errorMessage }).toEqual({
      step: expected.step,
      error: expected.error,
    });
    // Compares with undefined and not for truthiness, so that an expected null is checked too.
    if (expected.token !== undefined) expect(c.draftToken).toBe(expected.token);
    // The busy flag must fall after each kind of reply, unreadable ones and dropped connections
    // included, or the form could not be sent again.
    expect(c.isSaving).toBe(false);
    // A failed step keeps what was typed.
    expect([c.name, c.phone, c.pin]).toEqual(['Kavya Rao', '9876512345', '2468']);
  });

  // Calls the reader directly, because the copy and the odd texts are hard to see through a whole
  // step.
  it('_responseMap copies objects and turns everything unusable into a refusal', () => {
    const c = new MemberCreateController();
    const object = { success: true, data: { a: 1 } };
    const copy = c._responseMap(object);
    expect(copy).toEqual(object);
    // A copy, so later changes to the result cannot reach into the reply it came from. Just the
    // outer object is shown to be new.
    expect(copy).not.toBe(object);
    // A text with two objects in it is refused as a whole; picking the first would accept a reply
    // nobody can be sure of.
    expect(c._responseMap('junk {"success":true} tail {"x":1}')).toEqual({
      success: false,
      message: 'Invalid server response',
    });
    expect(c._responseMap(null)).toEqual({ success: false, message: 'Invalid server response' });
    // Both braces are present but in the wrong order, so they enclose nothing and the text counts
    // as unreadable.
    expect(c._responseMap('}{')).toEqual({ success: false, message: 'Invalid server response' });
  });

  it('clears the last error when a new request starts', async () => {
    fakeSteps(() => json({ success: false, message: 'Phone already registered' }));
    const c = filled();
    await c.saveStep1();
    server.resetHandlers();
    // A delayed second reply leaves time to look at the message while the request runs; after the
    // reply it would be empty anyway and prove nothing.
    fakeSteps(async () => {
      await delay(20);
      return json({ success: true, data: {} });
    });
    const run = c.saveStep1();
    await vi.waitFor(() => expect(c.isSaving).toBe(true));
    expect(c.errorMessage).toBe('');
    // Awaited so that the request ends within this test and its late writes do not fall into the
    // next one.
    await run;
  });
});

describe('saveStep2', () => {
  it('refuses without a draft token and sends nothing', async () => {
    // The handler would accept step 2, so the refusal has to come from the controller's own check
    // for a token.
    const sent = fakeSteps(happyPath);
    const c = filled();
    expect(await c.saveStep2()).toBe(false);
    expect([c.errorMessage, sent.length]).toEqual(['No draft to save KYC into', 0]);
  });

  it('stops there when step 1 gave no token', async () => {
    // Step 1 succeeds with an empty "data". The form moves to step 2 holding no token, and that is
    // where it has to stop.
    fakeSteps((step) => json({ success: true, data: step === '1' ? {} : { id: 1 } }));
    const c = filled();
    expect(await c.saveStep1()).toBe(true);
    expect(await c.saveStep2()).toBe(false);
    expect([c.step, c.errorMessage]).toEqual([2, 'No draft to save KYC into']);
  });

  it('posts the token, the numbers as typed, then the four documents with fixed names', async () => {
    const c = await atStep2();
    const sent = fakeSteps(happyPath);
    // The space here and the small letters of the next number must arrive unchanged: the
    // controller neither tidies nor judges them.
    c.setField('aadhaarNumber', '1234 5678');
    c.setField('panNumber', 'abcde1234f');
    c.setPhoto('aadhaarFront', photo('AF'));
    c.setPhoto('aadhaarBack', photo('AB'));
    c.setPhoto('panCard', photo('PAN'));
    c.setPhoto('signature', photo('SIG'));
    expect(await c.saveStep2()).toBe(true);
    const req = sent[0]!;
    expect(req.url.search).toBe('?step=2');
    expect(req.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // Name, file name and value are compared side by side. The document names are fixed, unlike
    // the photo names of step 1, which contain the time.
    expect(req.parts.map((p) => [p.name, p.filename, p.value])).toEqual([
      ['draft_token', null, 'dt-1'],
      ['aadhaar_number', null, '1234 5678'],
      ['pan_number', null, 'abcde1234f'],
      ['aadhaar_front', 'af.jpg', 'AF'],
      ['aadhaar_back', 'ab.jpg', 'AB'],
      ['pan_card', 'pan.jpg', 'PAN'],
      ['signature', 'sig.jpg', 'SIG'],
    ]);
    expect(c.step).toBe(3);
  });

  it('stays on step 2 with the fallback text when refused without a message', async () => {
    const c = await atStep2();
    fakeSteps(() => json({ success: false }));
    expect(await c.saveStep2()).toBe(false);
    // The token is still held after the refusal, so the same draft can be sent again without
    // repeating step 1.
    expect([c.step, c.errorMessage, c.draftToken]).toEqual([2, 'KYC save failed', 'dt-1']);
  });
});

describe('finalize', () => {
  it('sends the token, the kinds in set order and their parameters, and no files', async () => {
    const c = await atStep3();
    const sent = fakeSteps(happyPath);
    // A new controller already has "saving" chosen, so this one toggle gives ["saving","loan"],
    // the order in which both JSON texts are written.
    c.toggleAccountType('loan');
    c.setField('openingBalance', '500');
    c.setField('principal', '900');
    c.setField('interestRate', '12');
    c.setField('tenureMonths', '10');
    c.setField('emiAmount', '100');
    expect(await c.finalize()).toBe(true);
    const req = sent[0]!;
    expect(req.url.search).toBe('?step=3');
    expect(req.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The chosen kinds and their figures travel as JSON text inside ordinary form fields. The
    // saving entry has no principal or EMI although both were typed; only the loan entry takes
    // them.
    expect(req.parts.map((p) => [p.name, p.filename, p.value])).toEqual([
      ['draft_token', null, 'dt-1'],
      ['account_types', null, '["saving","loan"]'],
      [
        'account_meta',
        null,
        '{"saving":{"opening_balance":500,"interest_rate":12,"tenure_months":10},' +
          '"loan":{"opening_balance":500,"principal":900,"interest_rate":12,"tenure_months":10,"emi_amount":100}}',
      ],
    ]);
    expect(c.createdMemberId).toBe(42);
    expect(c.successMessage).toBe('Member created! ID #42 (QRVM1042). Awaiting admin approval.');
    // Finishing does not move past step 3: `isFinished` is what tells a finished form from one
    // still waiting there.
    expect([c.isFinished, c.step, c.errorMessage]).toEqual([true, 3, '']);
  });

  it('adds "saving" back when no kind is chosen, and it stays after a failure', async () => {
    const c = await atStep3();
    const sent = fakeSteps(() => json({ success: false }));
    // Toggling the preselected kind off leaves none, the one state in which "saving" is put back.
    c.toggleAccountType('saving');
    expect(c.accountTypes).toEqual([]);
    expect(await c.finalize()).toBe(false);
    expect(sent[0]!.form.get('account_types')).toBe('["saving"]');
    expect(sent[0]!.form.get('account_meta')).toBe('{"saving":{"opening_balance":0}}');
    // The kind put back is kept in the controller, so after the failure the form shows the same
    // choice that was sent.
    expect([c.accountTypes, c.errorMessage, c.isFinished]).toEqual([
      ['saving'],
      'Finalize failed',
      false,
    ]);
  });

  it('leaves the draft token out when none is held', async () => {
    const sent = fakeSteps(happyPath);
    const c = filled();
    await c.finalize();
    // The token's part is absent, not empty, and the other two keep their order.
    expect(sent[0]!.parts.map((p) => p.name)).toEqual(['account_types', 'account_meta']);
  });

  it.each([
    [
      'an id as a JSON integer',
      { id: 42, member_code: 'QRVM1042' },
      42,
      'Member created! ID #42 (QRVM1042). Awaiting admin approval.',
    ],
    [
      'an id as numeric text',
      { id: '42', member_code: 'QRVM1042' },
      42,
      'Member created! ID #42 (QRVM1042). Awaiting admin approval.',
    ],
    [
      'an id without a member code',
      { id: 42 },
      42,
      'Member created! ID #42. Awaiting admin approval.',
    ],
    [
      'a member code without an id',
      { member_code: 'QRVM1042' },
      null,
      'Member created! Member code QRVM1042. Awaiting admin approval.',
    ],
    ['an unreadable id', { id: 'forty-two' }, null, 'Member created! Awaiting admin approval.'],
    ['an empty "data"', {}, null, 'Member created! Awaiting admin approval.'],
    ['no "data" at all', undefined, null, 'Member created! Awaiting admin approval.'],
    ['"data" as a list', [], null, 'Member created! Awaiting admin approval.'],
  ])('counts a success with %s as done', async (_case, data, id, message) => {
    const c = await atStep3();
    // "data" is put into the reply only when the case has one, so a missing key is tested apart
    // from an empty object or a list.
    fakeSteps(() => json(data === undefined ? { success: true } : { success: true, data }));
    // A success stands however little of the member can be read. The message shrinks to what is
    // known, since reporting a failure would invite a second member.
    expect(await c.finalize()).toBe(true);
    expect([c.isFinished, c.createdMemberId, c.successMessage, c.errorMessage]).toEqual([
      true,
      id,
      message,
      '',
    ]);
  });

  it('never sends a finished member a second time', async () => {
    const c = await atStep3();
    const sent = fakeSteps(() => json({ success: true }));
    expect(await c.finalize()).toBe(true);
    // The second call answers true from the finished state, so a double press looks like success
    // and the count below stays at one.
    expect(await c.finalize()).toBe(true);
    expect(sent).toHaveLength(1);
  });

  // Two groups: a readable refusal shows its own or the fallback text, while a reply that never
  // came or cannot be read leaves the outcome unknown and gets the separate text.
  it.each([
    [
      'refused with a message',
      () => json({ success: false, message: 'Draft expired' }),
      'Draft expired',
    ],
    ['refused without one', () => json({ success: false }), 'Finalize failed'],
    // The member may exist now: the text says so rather than inviting a plain second press.
    ['unreachable', () => HttpResponse.error(), FINALIZE_NO_REPLY],
    ['failing with 500', () => json({ success: false, message: 'x' }, 500), FINALIZE_NO_REPLY],
    ['answering no object', () => text('<b>Fatal error</b>'), FINALIZE_NO_REPLY],
    ['answering a list', () => json([{ success: true }]), FINALIZE_NO_REPLY],
  ])('stays on step 3 when %s, ready for another try', async (_case, reply, message) => {
    const c = await atStep3();
    fakeSteps(reply);
    expect(await c.finalize()).toBe(false);
    // The token stays and nothing is marked as finished, so another try sends the same draft.
    expect([c.step, c.isFinished, c.createdMemberId, c.errorMessage, c.draftToken]).toEqual([
      3,
      false,
      null,
      message,
      'dt-1',
    ]);
  });
});

describe('finalize with typed figures', () => {
  // Just the fields a case is about; the others keep what `filled` gave them.
  type Figures = Partial<Record<MemberTextField, string>>;
  /** Each amount field, a kind that sends it, the key it is sent under, and its refusal. */
  const AMOUNT_FIELDS: readonly (readonly [MemberTextField, string, string, string])[] = [
    ['openingBalance', 'saving', 'opening_balance', INVALID_OPENING_BALANCE],
    ['principal', 'fd', 'principal', INVALID_PRINCIPAL],
    ['emiAmount', 'loan', 'emi_amount', INVALID_EMI],
  ];

  async function finalizeWith(kind: string, figures: Figures) {
    const c = await atStep3();
    const sent = fakeSteps(happyPath);
    // "saving" is chosen from the start, so toggling it would take it away. For "fd" the kinds
    // become saving and fd.
    if (kind !== 'saving') c.toggleAccountType(kind);
    for (const [field, value] of Object.entries(figures)) {
      c.setField(field as MemberTextField, value);
    }
    return { c, ok: await c.finalize(), sent };
  }

  // Each amount field runs through both shared lists of texts, so the three fields are held to the
  // same rules and differ only in key and message.
  describe.each(AMOUNT_FIELDS)('%s', (field, kind, key, message) => {
    it.each(REFUSED_AMOUNTS)('refuses %j unsent', async (typed) => {
      const { c, ok, sent } = await finalizeWith(kind, { [field]: typed });
      // Refused before sending: no request is counted and the busy flag is down, so the figure can
      // be corrected at once.
      expect([ok, c.errorMessage, sent.length, c.isSaving]).toEqual([false, message, 0, false]);
    });

    it.each(ACCEPTED_AMOUNTS)('sends %j as %d', async (typed, value) => {
      const { ok, sent } = await finalizeWith(kind, { [field]: typed });
      expect(ok).toBe(true);
      // The figures are JSON text within the form field and have to be parsed before they can be
      // compared.
      const meta = JSON.parse(String(sent[0]!.form.get('account_meta'))) as Record<
        string,
        Record<string, number>
      >;
      // `toBe` makes the type count as well: the amount has to arrive as a number, not as the
      // typed text.
      expect(meta[kind]![key]).toBe(value);
    });
  });

  it('judges a hidden amount only for the kinds that send it', async () => {
    // Only "saving" is chosen and it sends neither a principal nor an EMI, so these two texts must
    // not block a form whose fields for them are not in use.
    const { ok, sent } = await finalizeWith('saving', { principal: '1e3', emiAmount: '+5' });
    expect([ok, sent.length]).toEqual([true, 1]);
  });

  // The limit itself passes: 100 is sent, 100.5 is just above it and is refused. The doubled
  // percent sign prints one in the test's title.
  it.each([
    ['100', true, ''],
    ['100.5', false, INVALID_RATE],
    ['1000', false, INVALID_RATE],
  ])('takes a rate of %s%% only up to 100', async (rate, passes, message) => {
    const { c, ok, sent } = await finalizeWith('saving', { interestRate: rate });
    expect([ok, c.errorMessage, sent.length]).toEqual([passes, message, passes ? 1 : 0]);
  });
});

describe('_accountMeta', () => {
  function meta(kinds: string[], values: Partial<Record<MemberTextField, string>>) {
    const c = new MemberCreateController();
    // Takes the preselected kind off first, so the kinds are exactly those given and in that
    // order: ['rd'] yields rd alone, not saving and rd.
    c.toggleAccountType('saving');
    for (const kind of kinds) c.toggleAccountType(kind);
    for (const [field, value] of Object.entries(values))
      c.setField(field as MemberTextField, value);
    return c._accountMeta();
  }

  // The principal is 900 and the opening balance 500, so the loan entry shows that a typed
  // principal wins over the opening balance.
  it('follows the worked example', () => {
    expect(
      meta(['saving', 'loan'], {
        openingBalance: '500',
        principal: '900',
        interestRate: '12',
        tenureMonths: '10',
        emiAmount: '100',
      }),
    ).toEqual({
      saving: { opening_balance: 500, interest_rate: 12, tenure_months: 10 },
      loan: {
        opening_balance: 500,
        principal: 900,
        interest_rate: 12,
        tenure_months: 10,
        emi_amount: 100,
      },
    });
  });

  // Optional figures are left out when unusable: a tenure of 12.5, a rate of 0, an EMI of -1. A
  // principal falls back to the opening balance, so '25,000' does not parse and 2500.5 is sent in
  // its place.
  it.each([
    ['nothing typed', ['saving'], {}, { saving: { opening_balance: 0 } }],
    [
      'a tenure of 12.5 and a rate of 0',
      ['rd'],
      { openingBalance: '100', tenureMonths: '12.5', interestRate: '0' },
      { rd: { opening_balance: 100, principal: 100 } },
    ],
    [
      'a principal that does not parse',
      ['fd'],
      { openingBalance: '2500.50', principal: '25,000' },
      { fd: { opening_balance: 2500.5, principal: 2500.5 } },
    ],
    [
      'nominees, trimmed, for FD and RD only',
      ['saving', 'fd', 'rd', 'loan'],
      { nomineeName: '  Suresh Rao ', nomineeRelation: 'Father' },
      {
        saving: { opening_balance: 0 },
        fd: {
          opening_balance: 0,
          principal: 0,
          nominee_name: 'Suresh Rao',
          nominee_relation: 'Father',
        },
        rd: {
          opening_balance: 0,
          principal: 0,
          nominee_name: 'Suresh Rao',
          nominee_relation: 'Father',
        },
        loan: { opening_balance: 0, principal: 0 },
      },
    ],
    [
      'a nominee name of blanks only',
      ['fd'],
      { nomineeName: '   ', nomineeRelation: ' ' },
      { fd: { opening_balance: 0, principal: 0 } },
    ],
    [
      'an EMI for a saving account only',
      ['saving', 'bc'],
      { emiAmount: '300', tenureMonths: '20' },
      {
        saving: { opening_balance: 0, tenure_months: 20 },
        bc: { opening_balance: 0, tenure_months: 20 },
      },
    ],
    [
      'a negative tenure and a negative EMI',
      ['loan'],
      { tenureMonths: '-3', emiAmount: '-1', principal: '1000' },
      { loan: { opening_balance: 0, principal: 1000 } },
    ],
  ])('%s', (_case, kinds, values, expected) => {
    // `toEqual` ignores the order of keys, which is why the JSON texts are compared as well.
    const result = meta(kinds, values);
    expect(result).toEqual(expected);
    // Keys come in the documented order, so the JSON text reads the same way.
    expect(JSON.stringify(result)).toBe(JSON.stringify(expected));
  });

  // The second text ends in the letter O, not a zero. The mirror must fall to 0 then; keeping 750
  // would send an amount that is no longer on screen.
  it('falls back to the numeric mirror when the opening text does not parse', () => {
    const c = new MemberCreateController();
    c.setField('openingBalance', '750');
    expect(c.openingBalanceValue).toBe(750);
    c.setField('openingBalance', '75O');
    expect(c.openingBalanceValue).toBe(0);
    expect(c._accountMeta()).toEqual({ saving: { opening_balance: 0 } });
  });
});

describe('loadDrafts', () => {
  // Drafts are read with GET from the same path the steps post to, so this handler and the one for
  // the steps can stand side by side.
  const draftsReply = (body: unknown, status = 200) =>
    server.use(http.get(api('agent/member_create.php'), () => json(body, status)));
  const earlier = [{ draft_token: 'old', name: 'Old' }];

  // Starts from a list with one entry, so that "emptied" and "kept as it was" give different
  // results in the tests below.
  async function withDrafts() {
    const c = new MemberCreateController();
    draftsReply({ success: true, data: { drafts: earlier } });
    await c.loadDrafts();
    server.resetHandlers();
    return c;
  }

  it('asks for the drafts and keeps the server objects as sent', async () => {
    // Declared outside the handler because the request is seen only there, while the checks are
    // made after the load has ended.
    let url = '';
    let authorization: string | null = null;
    server.use(
      http.get(api('agent/member_create.php'), ({ request }) => {
        url = request.url;
        authorization = request.headers.get('authorization');
        // A notice line stands before the JSON: drafts are read with the same tolerance for stray
        // output as the step replies.
        return text(`Notice: x\n${JSON.stringify({ success: true, data: { drafts: earlier } })}`);
      }),
    );
    const c = new MemberCreateController();
    await c.loadDrafts();
    expect(url).toBe(api('agent/member_create.php?action=drafts'));
    expect(authorization).toBe(`Bearer ${TOKEN}`);
    expect(c.drafts).toEqual(earlier);
  });

  // A success that simply has no drafts empties the list; it is an answer, unlike the broken or
  // refused replies in the next group.
  it.each([
    ['"data" is missing', { success: true }],
    ['"drafts" is missing', { success: true, data: {} }],
    ['"drafts" is null', { success: true, data: { drafts: null } }],
  ])('empties the list when %s', async (_case, body) => {
    const c = await withDrafts();
    draftsReply(body);
    await c.loadDrafts();
    expect(c.drafts).toEqual([]);
  });

  // Several of these carry an empty list, so keeping the earlier entry shows that the reply was
  // not applied. Even a 201 is turned down here, and one entry that is no object rejects the whole
  // list.
  it.each([
    ['a 404', { success: true, data: { drafts: [] } }, 404],
    ['a 201', { success: true, data: { drafts: [] } }, 201],
    ['"success" false', { success: false, message: 'No' }, 200],
    ['"drafts" is no list', { success: true, data: { drafts: {} } }, 200],
    ['a draft that is no object', { success: true, data: { drafts: [{ a: 1 }, 'x'] } }, 200],
    ['"data" is a list', { success: true, data: [] }, 200],
    ['a 500', { success: true, data: { drafts: [] } }, 500],
  ])('keeps the earlier drafts on %s', async (_case, body, status) => {
    const c = await withDrafts();
    draftsReply(body, status);
    await c.loadDrafts();
    expect(c.drafts).toEqual(earlier);
  });

  it('keeps the newest of two overlapping loads', async () => {
    let calls = 0;
    server.use(
      http.get(api('agent/member_create.php'), async () => {
        calls += 1;
        // Each request keeps its own number, because `calls` has moved on to 2 by the time the
        // slow one answers.
        const mine = calls;
        // The first request takes 60 ms and the second 5, so the older reply arrives last and
        // would overwrite the newer one if it were applied.
        await delay(mine === 1 ? 60 : 5);
        return json({ success: true, data: { drafts: [{ n: mine }] } });
      }),
    );
    const c = new MemberCreateController();
    await Promise.all([c.loadDrafts(), c.loadDrafts()]);
    expect(c.drafts).toEqual([{ n: 2 }]);
  });
});

describe('form state', () => {
  // The kinds go from saving to saving, loan, fd; the third toggle takes saving out and the fourth
  // puts it back at the end, not in its old place.
  it('toggles kinds in the order they are added', () => {
    const c = new MemberCreateController();
    c.toggleAccountType('loan');
    c.toggleAccountType('fd');
    c.toggleAccountType('saving');
    c.toggleAccountType('saving');
    expect(c.accountTypes).toEqual(['loan', 'fd', 'saving']);
  });

  // Three steps back from step 3 go 2, 1, 1. The token survives them.
  it('steps back one at a time, never below 1', async () => {
    const c = await atStep3();
    c.back();
    c.back();
    c.back();
    expect([c.step, c.draftToken]).toEqual([1, 'dt-1']);
  });

  it('reset starts again at step 1 and keeps the drafts', async () => {
    const c = await atStep3();
    server.use(
      http.get(api('agent/member_create.php'), () =>
        json({ success: true, data: { drafts: [{ id: 1 }] } }),
      ),
    );
    await c.loadDrafts();
    // A photo, an extra kind, an amount and a finished member are put in place first, so that
    // reset has something to undo in different sorts of fields.
    c.setPhoto('signature', photo('S'));
    c.toggleAccountType('rd');
    c.setField('openingBalance', '10');
    // Adds the POST handler beside the GET one above, which keeps answering for the drafts.
    fakeSteps(happyPath);
    await c.finalize();

    c.reset();
    // Compared with a new controller and not with written-out values, so a field changed above
    // that reset forgets fails here without being named.
    const fresh = new MemberCreateController();
    // Every observable field but the drafts is back to what a new controller holds.
    const fields = (x: MemberCreateController) =>
      Object.fromEntries(Object.entries(x).filter(([key]) => !key.startsWith('_')));
    expect(c.drafts).toEqual([{ id: 1 }]);
    // The drafts are replaced by an empty list for the comparison, since they are the one thing
    // reset keeps; the line above has already checked them.
    expect({ ...fields(c), drafts: [] }).toEqual(fields(fresh));
    expect(c.isSaving).toBe(false);
  });
});

describe('photo copies on the phone', () => {
  /** The camera's copy of a photo taken for the form, waiting in the pictures folder. */
  const cameraCopy = () => givenPhoneFiles({ pictures: [{ name: 'JPEG_1.jpg', modifiedAt: NOW }] });
  // Gives the event loop one turn, so that a removal nobody awaits can finish before the folder is
  // looked at.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each<[string, (c: MemberCreateController) => Promise<boolean>, StepReply, string[]]>([
    [
      'step 1 is accepted with photos',
      (c) => (c.setPhoto('memberPhoto', photo('M')), c.saveStep1()),
      happyPath,
      [],
    ],
    [
      'step 2 is accepted with documents',
      async (c) => {
        // Passes step 1 without photos, which leaves the camera's copy in place as the last case
        // shows, so its removal here has to come from step 2.
        await atStep2(c);
        // Needed again because `atStep2` drops the handlers, including the one installed for this
        // case before it ran.
        fakeSteps(happyPath);
        c.setPhoto('aadhaarFront', photo('AF'));
        return c.saveStep2();
      },
      happyPath,
      [],
    ],
    [
      'step 1 is refused',
      (c) => (c.setPhoto('memberPhoto', photo('M')), c.saveStep1()),
      () => json({ success: false, message: 'Phone already registered' }),
      ['JPEG_1.jpg'],
    ],
    [
      'step 1 gets no reply',
      (c) => (c.setPhoto('memberPhoto', photo('M')), c.saveStep1()),
      () => json({}, 502),
      ['JPEG_1.jpg'],
    ],
    ['step 1 is accepted without photos', (c) => c.saveStep1(), happyPath, ['JPEG_1.jpg']],
  ])('when %s, the copies are handled so', async (_case, run, reply, kept) => {
    // Returns a function and not a list: the folder is read when it is called, which is after the
    // step.
    const left = cameraCopy();
    fakeSteps(reply);
    await run(filled());
    await settle();
    // A copy is kept while the photo may still have to be sent again, after a refusal or no reply,
    // and goes once a step with photos is accepted.
    expect(left().pictures).toEqual(kept);
  });

  it('are removed when the form closes, sent or not', async () => {
    const left = cameraCopy();
    const c = filled();
    c.setPhoto('memberPhoto', photo('M'));
    // Nothing was sent, yet closing removes the copy, because the form that could have used it is
    // gone.
    c.onClose();
    await settle();
    expect(left().pictures).toEqual([]);
  });
});
