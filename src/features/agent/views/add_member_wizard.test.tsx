/*
 * Drives the member wizard through the rendered app, with a fake server in place of the real
 * endpoint. Before each test the photo picker, the thumbnail maker and the object URL functions
 * are replaced, the app is rendered and the wizard is opened from the dashboard. Tests then type,
 * pick photos and press buttons through small helpers, and compare the screen with the recorded
 * requests. The shared variables for queued photos, preview URLs and the route's result are set
 * anew each time, so a test relies on nothing from the one before. A fake server has to be
 * installed with fakeSteps before a test presses a button that sends a step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { configure } from 'mobx';
import { delay, http, HttpResponse } from 'msw';
import { Navigator } from '../../../app/core/navigator';
import { Registry } from '../../../app/core/registry';
import { PhotoPicker } from '../../../app/utils/photo_picker';
import { PhotoPreviews } from '../../../app/utils/photo_preview';
import { Storage } from '../../../app/utils/storage';
import { onTop, renderApp, resetApp } from '../../../test/app_harness';
import { api, server } from '../../../test/server';
import { MemberCreateController } from '../controller/member_create_controller';

// MobX now warns about each change of observable state made outside an action, so a controller
// that writes state directly after an await shows up in the test output.
configure({ enforceActions: 'always' });
// These tests type through whole forms as a user does: slow on a busy machine.
vi.setConfig({ testTimeout: 20_000 });

/**
 * One recorded request. Fields and files are lists of pairs and triples, not maps, so that
 * comparisons also pin the order of the parts and would show a name sent twice.
 */
interface Sent {
  step: string;
  fields: [string, string][];
  files: [string, string, number][];
}

type Reply = (step: string) => Response | Promise<Response>;

/**
 * The default answers of a server that accepts everything. Step 1 hands out the draft token that
 * the later steps are expected to send back, and the last step names the id and code that appear
 * in the success message.
 */
const ok: Reply = (step) => {
  if (step === '1') return HttpResponse.json({ success: true, data: { draft_token: 'dt-1' } });
  if (step === '2') return HttpResponse.json({ success: true, data: {} });
  return HttpResponse.json({ success: true, data: { id: 42, member_code: 'QRVM1042' } });
};

/** Answers the steps and records each form as sent: texts, then files with name and size. */
function fakeSteps(reply: Reply = ok): Sent[] {
  const sent: Sent[] = [];
  // The request is recorded before the reply is made, so a step that is refused or delayed is in
  // the list as well.
  server.use(
    http.post(api('agent/member_create.php'), async ({ request }) => {
      const step = new URL(request.url).searchParams.get('step') ?? '';
      const entry: Sent = { step, fields: [], files: [] };
      // Read from the raw body: the platform's form reader drops empty fields.
      const boundary = /boundary=(.+)$/.exec(request.headers.get('content-type') ?? '')?.[1];
      const raw = await request.text();
      // Splitting at the boundary leaves an empty piece before the first part and the closing
      // dashes after the last one; slice(1, -1) drops both.
      for (const chunk of raw.split(`--${boundary}`).slice(1, -1)) {
        // Each part is still wrapped in the line break after its boundary and the one before the
        // next, two characters at either end.
        const body = chunk.slice(2, -2);
        // A blank line ends the part's headers. Its four characters are skipped to reach the
        // value, so an empty field gives an empty text and is still recorded.
        const split = body.indexOf('\r\n\r\n');
        const head = body.slice(0, split);
        const value = body.slice(split + 4);
        const name = /name="([^"]*)"/.exec(head)?.[1] ?? '?';
        const file = /filename="([^"]*)"/.exec(head)?.[1];
        // Only a part with a filename is a file. Its size is the length of the decoded text, which
        // equals the byte count for the plain ASCII contents used here: "member" gives 6.
        if (file === undefined) entry.fields.push([name, value]);
        else entry.files.push([name, file, value.length]);
      }
      sent.push(entry);
      return reply(step);
    }),
  );
  return sent;
}

/**
 * The queue the fake picker takes from, one file per opening of the dialog. An empty queue answers
 * null, as when the agent picks nothing.
 */
let picks: File[];
let created: string[];
let revoked: string[];
let result: Promise<unknown>;

const photo = (content: string) =>
  new File([content], `photo-${content}.jpg`, { type: 'image/jpeg' });

// The spies are in place before the app is rendered, so the wizard does not reach the real picker
// or the real URL functions. The dashboard is opened first so that closing the wizard has a screen
// to return to.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await Storage.saveToken('agent.token.sig');
  picks = [];
  vi.spyOn(PhotoPicker, 'showSourceDialog').mockImplementation(async () => picks.shift() ?? null);
  // The thumbnail is a small blob of its own; the picked file itself is never shown.
  vi.spyOn(PhotoPreviews, 'make').mockImplementation(
    async (file) => new Blob([`thumb:${file.size}`]),
  );
  created = [];
  revoked = [];
  // The counter starts over with each test, so the first preview is always blob:preview-1 and an
  // image can be matched to its place in the created list.
  let n = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    const url = `blob:preview-${++n}`;
    created.push(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
  renderApp();
  await act(async () => void Navigator.toNamed('/agent-dashboard'));
  await act(async () => {
    // The promise is kept and not awaited: it settles only when the wizard closes, so waiting for
    // it here would hang. Tests that leave the screen check it afterwards.
    result = Navigator.toNamed('/add-member-wizard');
  });
});

afterEach(async () => {
  await Storage.clearAll();
  resetApp();
});

const field = (label: string) => onTop().getByLabelText(label);
const button = (name: string) => onTop().getByRole('button', { name });
const press = (name: string) => userEvent.click(button(name));
/**
 * The step is read from the indicator's accessible value, so these tests also cover what a screen
 * reader is told.
 */
const stepNow = () =>
  onTop().getByRole('progressbar', { name: 'Steps' }).getAttribute('aria-valuenow');
const errorLine = () => onTop().queryByRole('alert')?.textContent ?? null;

/**
 * Keys are field labels. Each field is cleared first so that the text replaces the old one, and an
 * empty text only clears.
 */
async function type(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) {
    await userEvent.clear(field(label));
    if (text) await userEvent.type(field(label), text);
  }
}

/**
 * Meant for a box that is still empty: it waits until any image shows, which an already filled box
 * satisfies at once with its old preview.
 */
async function pickInto(caption: string, file: File) {
  picks.push(file);
  await press(caption);
  await waitFor(() => expect(button(caption).querySelector('img')).not.toBeNull());
}

/**
 * Used twice, to fill in the form and later to compare each field after Back, so both sides stay
 * equal when a value is changed here.
 */
const STEP1 = {
  'Full Name *': 'Kavya Rao',
  'Mobile * (10 digit)': '9876512345',
  'Password / PIN (used for login) *': '2468',
  'Email (optional)': 'kavya@example.com',
  Address: '3rd Cross',
  City: 'Bengaluru',
  State: 'Karnataka',
  Pincode: '560041',
  'Shop Name': 'Rao Stores',
};

async function fillStep1() {
  await type(STEP1);
  await pickInto('Member', photo('member'));
  await pickInto('Shop', photo('shop'));
  await userEvent.click(onTop().getByRole('radio', { name: 'Female' }));
}

/**
 * Needs fakeSteps beforehand, since both presses of Next send a request. Step 2 is passed with
 * nothing filled in.
 */
async function toStep3() {
  await fillStep1();
  await press('Next');
  await waitFor(() => expect(stepNow()).toBe('2'));
  await press('Next');
  await waitFor(() => expect(stepNow()).toBe('3'));
}

describe('the three steps', () => {
  it('sends each step in turn, keeps every value across Back, and ends in the success view', async () => {
    const sent = fakeSteps();
    expect(stepNow()).toBe('1');
    // Step 1 has no Back button: the main button takes the row.
    expect(onTop().queryByRole('button', { name: /^Back to step/ })).toBeNull();
    await fillStep1();
    await press('Next');
    await waitFor(() => expect(stepNow()).toBe('2'));
    // The exact list shows that an untouched date of birth is sent as an empty field and not left
    // out, and that the photos are renamed: "photo-member.jpg" goes out under a name with the
    // prefix m_ and digits.
    expect(sent[0]).toEqual({
      step: '1',
      fields: [
        ['name', 'Kavya Rao'],
        ['phone', '9876512345'],
        ['pin', '2468'],
        ['email', 'kavya@example.com'],
        ['address', '3rd Cross'],
        ['city', 'Bengaluru'],
        ['state', 'Karnataka'],
        ['pincode', '560041'],
        ['shop_name', 'Rao Stores'],
        ['gender', 'Female'],
        ['dob', ''],
      ],
      files: [
        ['member_photo', expect.stringMatching(/^m_\d+\.jpg$/), 6],
        ['shop_photo', expect.stringMatching(/^s_\d+\.jpg$/), 4],
      ],
    });

    await type({ 'Aadhaar Number': '123456789012', 'PAN Card Number': 'ABCDE1234F' });
    await pickInto('Aadhaar Front', photo('af'));
    await press('Back to step 1');
    expect(stepNow()).toBe('1');
    for (const [label, value] of Object.entries(STEP1)) {
      expect(field(label)).toHaveProperty('value', value);
    }
    expect(onTop().getByRole('radio', { name: 'Female' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    expect(button('Member').querySelector('img')).not.toBeNull();
    expect(button('Shop').querySelector('img')).not.toBeNull();

    await press('Next');
    await waitFor(() => expect(stepNow()).toBe('2'));
    expect(field('Aadhaar Number')).toHaveProperty('value', '123456789012');
    expect(button('Aadhaar Front').querySelector('img')).not.toBeNull();
    await press('Next');
    await waitFor(() => expect(stepNow()).toBe('3'));
    // Step 1 appears twice because Next sends it again after Back, even though nothing in it was
    // changed.
    expect(sent.map((s) => s.step)).toEqual(['1', '1', '2']);
    expect(sent[2]).toEqual({
      step: '2',
      fields: [
        ['draft_token', 'dt-1'],
        ['aadhaar_number', '123456789012'],
        ['pan_number', 'ABCDE1234F'],
      ],
      files: [['aadhaar_front', 'af.jpg', 2]],
    });

    await userEvent.click(onTop().getByRole('checkbox', { name: 'Loans' }));
    await type({
      'Opening Balance': '500',
      'Principal / Deposit Amount': '900',
      'EMI Amount': '100',
    });
    await press('Finalize & Submit');
    await onTop().findByText('Member Created');
    // Saving was chosen from the start and Loans was added to it. The opening balance of 500 goes
    // to both kinds, principal and EMI only to the loan, and amounts left empty are absent. The
    // typed texts have become numbers.
    expect(sent[3]?.fields).toEqual([
      ['draft_token', 'dt-1'],
      ['account_types', '["saving","loan"]'],
      [
        'account_meta',
        JSON.stringify({
          saving: { opening_balance: 500 },
          loan: { opening_balance: 500, principal: 900, emi_amount: 100 },
        }),
      ],
    ]);
    onTop().getByText('Member created! ID #42 (QRVM1042). Awaiting admin approval.');
    // No bottom bar on the success view.
    expect(onTop().queryByRole('button', { name: 'Finalize & Submit' })).toBeNull();
    await press('Go to Dashboard');
    await expect(result).resolves.toBe(true);
    expect(Navigator.current).toBe('/agent-dashboard');
  });

  it('disables both buttons while a step runs and shows only the progress circle', async () => {
    fakeSteps(async (step) => {
      // The delay keeps the request of step 2 open while the assertions below look at the disabled
      // buttons.
      await delay(400);
      return ok(step);
    });
    await fillStep1();
    await press('Next');
    await waitFor(() => expect(stepNow()).toBe('2'));
    await userEvent.click(button('Next'));
    expect(button('Next')).toHaveProperty('disabled', true);
    expect(button('Back to step 1')).toHaveProperty('disabled', true);
    // The visible label is gone while saving, yet the button is still found by name, because its
    // accessible label stays.
    expect(button('Next').textContent).toBe('');
    expect(within(button('Next')).getByRole('progressbar')).toBeTruthy();
    await waitFor(() => expect(stepNow()).toBe('3'));
    expect(button('Back to step 2')).toHaveProperty('disabled', false);
  });

  it('shows the check of step 1 and sends nothing until it passes', async () => {
    const sent = fakeSteps();
    await type({ 'Full Name *': 'Kavya', 'Mobile * (10 digit)': '98765' });
    await press('Next');
    expect(errorLine()).toBe('Name & 10-digit phone required');
    // The name from the first attempt is still in the form, so only the phone and a PIN one digit
    // short are typed, and the check gets as far as the PIN.
    await type({ 'Mobile * (10 digit)': '9876512345', 'Password / PIN (used for login) *': '246' });
    await press('Next');
    expect(errorLine()).toBe('PIN must be 4+ digits');
    // Both attempts failed on the device, so no request was recorded.
    expect(sent).toEqual([]);
    expect(stepNow()).toBe('1');
  });

  it("shows a refusal's message on the step, keeps what was typed, and Back leaves it standing", async () => {
    fakeSteps((step) =>
      step === '2'
        ? HttpResponse.json({ success: false, message: 'Invalid PAN number' }, { status: 400 })
        : ok(step),
    );
    await fillStep1();
    await press('Next');
    await waitFor(() => expect(stepNow()).toBe('2'));
    await type({ 'PAN Card Number': 'ABCDE12345' });
    await pickInto('PAN Card Photo', photo('pan'));
    await press('Next');
    await waitFor(() => expect(errorLine()).toBe('Invalid PAN number'));
    expect(stepNow()).toBe('2');
    expect(field('PAN Card Number')).toHaveProperty('value', 'ABCDE12345');
    expect(button('PAN Card Photo').querySelector('img')).not.toBeNull();
    await press('Back to step 1');
    // Going back does not clear the message of the refused step: it is still shown under step 1.
    expect(errorLine()).toBe('Invalid PAN number');
    expect(field('Full Name *')).toHaveProperty('value', 'Kavya Rao');
  });

  it('shows the success view when the server created the member but named no id', async () => {
    // The last reply reports success without any data, so there is no id to show. The member must
    // still count as created, with a message that leaves the id out, and must not be sent a second
    // time.
    const sent = fakeSteps((step) =>
      step === '3' ? HttpResponse.json({ success: true, message: 'Created' }) : ok(step),
    );
    await toStep3();
    await press('Finalize & Submit');
    await onTop().findByText('Member Created');
    onTop().getByText('Member created! Awaiting admin approval.');
    expect(sent.filter((s) => s.step === '3')).toHaveLength(1);
  });
});

describe('step 1 and step 3 choices', () => {
  it('keeps "Male" when the chosen chip is tapped again, and changes to another', async () => {
    const male = () => onTop().getByRole('radio', { name: 'Male' });
    await userEvent.click(male());
    // The second tap is the point: a toggle would have cleared the choice here.
    await userEvent.click(male());
    expect(male().getAttribute('aria-checked')).toBe('true');
    await userEvent.click(onTop().getByRole('radio', { name: 'Other' }));
    expect(male().getAttribute('aria-checked')).toBe('false');
    expect(Registry.find(MemberCreateController).gender).toBe('Other');
  });

  // Listed in the order of the screen. The filter below keeps that order, so the expected lists in
  // the table have to follow it too.
  const OPTIONAL = [
    'Principal / Deposit Amount',
    'Interest Rate (% p.a.)',
    'Tenure (months)',
    'EMI Amount',
    'Nominee Name',
    'Nominee Relation',
  ];

  // Each row holds a case name, the chips to tap and the fields that should then show. Saving
  // starts out chosen, so a row for another kind alone begins by tapping "Saving (BC)" to remove
  // it.
  it.each<[string, string[], string[]]>([
    ['saving alone', [], ['Interest Rate (% p.a.)']],
    ['BC alone', ['Saving (BC)', 'BC'], ['Tenure (months)']],
    ['nothing', ['Saving (BC)'], []],
    [
      'saving and a loan',
      ['Loans'],
      ['Principal / Deposit Amount', 'Interest Rate (% p.a.)', 'Tenure (months)', 'EMI Amount'],
    ],
    [
      'FD alone',
      ['Saving (BC)', 'FD'],
      [
        'Principal / Deposit Amount',
        'Interest Rate (% p.a.)',
        'Tenure (months)',
        'Nominee Name',
        'Nominee Relation',
      ],
    ],
  ])('with %s chosen shows the fields for it', async (_case, toggles, shown) => {
    fakeSteps();
    await toStep3();
    for (const chip of toggles)
      await userEvent.click(onTop().getByRole('checkbox', { name: chip }));
    const visible = OPTIONAL.filter((label) => onTop().queryByLabelText(label) !== null);
    expect(visible).toEqual(shown);
    // The opening balance and the commission note do not depend on the chosen kinds, so they are
    // looked for in each case, even with nothing chosen.
    onTop().getByLabelText('Opening Balance');
    onTop().getByText(/4% commission will be credited to you on approval\./);
  });

  it('sends a tenure typed for a loan after the loan is unselected, for the kinds still chosen', async () => {
    const sent = fakeSteps();
    await toStep3();
    await userEvent.click(onTop().getByRole('checkbox', { name: 'Loans' }));
    await type({ 'Tenure (months)': '12' });
    await userEvent.click(onTop().getByRole('checkbox', { name: 'Loans' }));
    expect(onTop().queryByLabelText('Tenure (months)')).toBeNull();
    await press('Finalize & Submit');
    await onTop().findByText('Member Created');
    // Hiding the field does not empty it: the 12 typed for the loan now goes out under saving. The
    // untouched opening balance is sent as 0, while the other empty amounts are left out.
    expect(sent.at(-1)?.fields.at(-1)).toEqual([
      'account_meta',
      '{"saving":{"opening_balance":0,"tenure_months":12}}',
    ]);
  });

  it('puts "saving" back when every kind is unselected, and shows it chosen after a failure', async () => {
    const sent = fakeSteps((step) =>
      step === '3' ? HttpResponse.json({ success: false }) : ok(step),
    );
    await toStep3();
    const saving = () => onTop().getByRole('checkbox', { name: 'Saving (BC)' });
    await userEvent.click(saving());
    expect(saving().getAttribute('aria-checked')).toBe('false');
    await press('Finalize & Submit');
    // The refusal carries no message of its own, so the fallback text is shown. The form stays
    // open after it, which makes the restored chip visible.
    await waitFor(() => expect(errorLine()).toBe('Finalize failed'));
    expect(saving().getAttribute('aria-checked')).toBe('true');
    expect(sent.at(-1)?.fields[1]).toEqual(['account_types', '["saving"]']);
  });
});

describe('the success view and leaving', () => {
  it('"Add Another Member" starts an empty step 1 on the same screen', async () => {
    fakeSteps();
    await toStep3();
    // Adds FD to the default choice, so the last assertion can tell a real reset of the kinds from
    // one that left them alone.
    await userEvent.click(onTop().getByRole('checkbox', { name: 'FD' }));
    await press('Finalize & Submit');
    await onTop().findByText('Member Created');
    await press('Add Another Member');
    expect(stepNow()).toBe('1');
    expect(field('Full Name *')).toHaveProperty('value', '');
    expect(button('Member').querySelector('img')).toBeNull();
    expect(Navigator.current).toBe('/add-member-wizard');
    await press('Next');
    await press('Next');
    expect(errorLine()).toBe('Name & 10-digit phone required');
    expect(Registry.find(MemberCreateController).accountTypes).toEqual(['saving']);
  });

  it('closes with no result by the back arrow, and the next visit starts afresh', async () => {
    fakeSteps();
    await type({ 'Full Name *': 'Kavya Rao' });
    // A text name has to match in full, so this presses the title bar's arrow and not a button
    // named "Back to step 1".
    await press('Back');
    await expect(result).resolves.toBeUndefined();
    // The controller goes away with its screen. That is why the second visit shows an empty name.
    expect(Registry.isRegistered(MemberCreateController)).toBe(false);
    await act(async () => void Navigator.toNamed('/add-member-wizard'));
    expect(field('Full Name *')).toHaveProperty('value', '');
  });
});

describe('photo previews', () => {
  it('shows a thumbnail, releases it when the photo is replaced, and releases all on leaving', async () => {
    const make = vi.mocked(PhotoPreviews.make);
    await pickInto('Member', photo('first'));
    expect(make).toHaveBeenLastCalledWith(expect.any(File), { width: 200, height: 130 });
    const first = button('Member').querySelector('img')?.getAttribute('src');
    expect(first).toBe(created[0]);
    // The photo is queued by hand, without pickInto, because the box already has an image and that
    // helper would not wait for the new one.
    picks.push(photo('second'));
    await press('Member');
    await waitFor(() =>
      expect(button('Member').querySelector('img')?.getAttribute('src')).toBe(created[1]),
    );
    // Only the replaced preview is released at this point; the second one is still on screen.
    expect(revoked).toEqual([created[0]]);
    await pickInto('Shop', photo('shop'));
    await act(async () => void Navigator.back());
    // Three previews were made in all, and each must be released exactly once. Both lists are
    // sorted because the order of release on leaving does not matter.
    expect([...revoked].sort()).toEqual([...created].sort());
  });

  it('keeps the box as it was when no photo is picked', async () => {
    await pickInto('Member', photo('kept'));
    // The queue is empty by now, so the dialog answers null and neither the image nor its URL may
    // change.
    await press('Member');
    expect(button('Member').querySelector('img')?.getAttribute('src')).toBe(created[0]);
    expect(revoked).toEqual([]);
  });
});
