import { beforeEach, expect, test } from 'vitest';
import type { Locator, Page, Request as SentRequest } from 'playwright-core';
import { SEED_LOGINS } from '../devserver/data';
import {
  expectRoute,
  openRoute,
  routeOnTop,
  serverApi,
  signInAsAgent,
  usePhonePage,
  type Json,
} from './support';

const { members } = SEED_LOGINS;

const currentPage = usePhonePage({ resetServer: true });
let page: Page;
beforeEach(() => {
  page = currentPage();
});

/**
 * The shape Playwright's `setFiles` takes for a file held in memory, so no image files are needed
 * on disk.
 */
interface Upload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A photo as a phone's gallery holds it: a large PNG, wider than the app sends. */
async function bigPhoto(name: string, hue: number): Promise<Upload> {
  // The canvas exists only in the browser, so the picture is drawn there and crosses to the test
  // as text. Only the part after the comma of the data URL is base64.
  const base64 = await page.evaluate((h) => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1800;
    const context = canvas.getContext('2d')!;
    context.fillStyle = `hsl(${h}, 70%, 55%)`;
    context.fillRect(0, 0, 2400, 1800);
    context.fillStyle = '#ffffff';
    context.fillRect(300, 300, 900, 600);
    return canvas.toDataURL('image/png').split(',')[1]!;
  }, hue);
  return { name, mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') };
}

const wizard = () => routeOnTop(page, '/add-member-wizard');
const photoBox = (caption: string) => wizard().getByRole('button', { name: caption, exact: true });

/** Taps a photo box, chooses the source in the sheet and hands the file to the browser's picker. */
async function pickPhoto(caption: string, source: 'camera' | 'gallery', file: Upload) {
  await photoBox(caption).click();
  const sheet = page.getByRole('dialog', { name: 'Choose photo source' });
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event. Both sources, camera included, have to open a file chooser.
  const chooser = page.waitForEvent('filechooser');
  await sheet
    .getByRole('button', {
      name: source === 'camera' ? 'Take Photo (Camera)' : 'Choose from Gallery',
    })
    .click();
  await (await chooser).setFiles(file);
  // The preview shows that the app has taken the photo in; without this wait a step could be
  // submitted before its photo is ready.
  await previewOf(caption).waitFor();
}

const previewOf = (caption: string): Locator => photoBox(caption).locator('img');

/**
 * Gives the attribute as text, so steps compare as '1', '2' and '3', not as numbers.
 */
const step = () =>
  wizard().getByRole('progressbar', { name: 'Steps' }).getAttribute('aria-valuenow');

async function fill(fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    await wizard().getByLabel(label, { exact: true }).fill(value);
  }
}

async function expectValues(fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    await expect(wizard().getByLabel(label, { exact: true }).inputValue()).resolves.toBe(value);
  }
}

/**
 * The keys are the complete labels, asterisks and hints included, because `fill` and
 * `expectValues` match them exactly. Changing a label on the screen means changing it here.
 */
const STEP1 = {
  'Full Name *': 'Kavya Rao',
  'Mobile * (10 digit)': '9876512345',
  'Password / PIN (used for login) *': '2468',
  'Email (optional)': 'kavya@example.com',
  Address: '3rd Cross, Jayanagar',
  City: 'Bengaluru',
  State: 'Karnataka',
  Pincode: '560041',
  'Shop Name': 'Rao Stores',
};

interface SentPhoto {
  part: string;
  fileName: string;
  jpeg: boolean;
  width: number;
  height: number;
}

/**
 * Records the photos of the enrolment steps as the page sends them (the browser hands the test
 * no multipart bodies with files in them): part, file name, whether JPEG, and the image size.
 * The steps go out through XMLHttpRequest (its upload progress drives the time limits).
 */
async function recordUploads(): Promise<() => Promise<SentPhoto[]>> {
  await page.addInitScript(() => {
    type Watched = XMLHttpRequest & { __url?: string; __type?: string };
    const sent: SentPhoto[] = [];
    const reading: Promise<void>[] = [];
    const w = window as { __sentPhotos?: SentPhoto[]; __readingPhotos?: Promise<void>[] };
    w.__sentPhotos = sent;
    w.__readingPhotos = reading;
    const proto = XMLHttpRequest.prototype;
    const { open, setRequestHeader, send } = proto;
    proto.open = function (this: Watched, ...args: Parameters<typeof open>) {
      this.__url = String(args[1]);
      return open.apply(this, args);
    } as typeof open;
    proto.setRequestHeader = function (this: Watched, name: string, value: string) {
      if (name.toLowerCase() === 'content-type') this.__type = value;
      return setRequestHeader.call(this, name, value);
    };
    proto.send = function (this: Watched, body?: Document | XMLHttpRequestBodyInit | null) {
      if (this.__url?.includes('member_create.php?step=') && body instanceof Uint8Array) {
        const parts = new Response(body as Uint8Array<ArrayBuffer>, {
          headers: { 'Content-Type': this.__type ?? '' },
        });
        reading.push(
          (async () => {
            const form = await parts.formData();
            for (const [part, value] of form.entries()) {
              if (typeof value === 'string') continue;
              const bytes = new Uint8Array(await value.slice(0, 2).arrayBuffer());
              const image = await createImageBitmap(value);
              sent.push({
                part,
                fileName: value.name,
                jpeg: bytes[0] === 0xff && bytes[1] === 0xd8,
                width: image.width,
                height: image.height,
              });
              image.close();
            }
          })(),
        );
      }
      return send.call(this, body);
    };
  });
  return () =>
    page.evaluate(async () => {
      const w = window as { __sentPhotos?: SentPhoto[]; __readingPhotos?: Promise<void>[] };
      await Promise.all(w.__readingPhotos ?? []);
      return w.__sentPhotos ?? [];
    });
}

/** Whether `url` is the dashboard's load of the agent's whole customer list (no query). */
const isCustomerList = (url: string) => {
  const { pathname, search } = new URL(url);
  return pathname === '/api/agent/customers.php' && search === '';
};

test('an agent enrols a member in three steps with photos, sees the success view and goes back to a reloaded dashboard', async () => {
  const sentPhotos = await recordUploads();
  const listLoads: SentRequest[] = [];
  page.on('request', (r) => {
    if (isCustomerList(r.url())) listLoads.push(r);
  });
  const firstList = page.waitForResponse((r) => isCustomerList(r.url()));
  await signInAsAgent(page);
  const before = ((await (await firstList).json()) as { data: { customers: Json[] } }).data
    .customers;
  const home = routeOnTop(page, '/agent-dashboard').locator('[data-tab="Dashboard"]');
  const overview = home.getByRole('region', { name: 'Overview' });
  await overview.getByText(`${before.length} Customers`, { exact: true }).waitFor();
  const steps: SentRequest[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/agent/member_create.php?step=')) steps.push(r);
  });
  // Opened from the dashboard's quick action, which reloads the list once the form closes.
  await home.getByRole('button', { name: 'New Member' }).click();
  await expectRoute(page, '/add-member-wizard');
  await expect(step()).resolves.toBe('1');

  await pickPhoto('Member', 'camera', await bigPhoto('member.png', 200));
  await pickPhoto('Shop', 'gallery', await bigPhoto('shop.png', 30));
  // Previews are small images of their own, not the picked file.
  await expect(previewOf('Member').getAttribute('src')).resolves.toMatch(/^blob:/);
  const previewWidth = await previewOf('Member').evaluate(
    (img: HTMLImageElement) => img.naturalWidth,
  );
  expect(previewWidth).toBeLessThanOrEqual(600);
  await fill(STEP1);
  await wizard().getByRole('radio', { name: 'Female' }).click();
  await wizard().getByRole('button', { name: 'Next' }).click();
  await expect.poll(step).toBe('2');

  await fill({ 'Aadhaar Number': '123456789012', 'PAN Card Number': 'ABCDE1234F' });
  await pickPhoto('Aadhaar Front', 'gallery', await bigPhoto('af.png', 90));
  await pickPhoto('Aadhaar Back', 'gallery', await bigPhoto('ab.png', 120));
  await pickPhoto('PAN Card Photo', 'camera', await bigPhoto('pan.png', 160));
  await pickPhoto('Tap to upload signature', 'gallery', await bigPhoto('sig.png', 260));
  await wizard().getByRole('button', { name: 'Next' }).click();
  await expect.poll(step).toBe('3');

  await wizard().getByRole('checkbox', { name: 'Loans' }).click();
  await fill({
    'Opening Balance': '500',
    'Principal / Deposit Amount': '20000',
    'Interest Rate (% p.a.)': '12',
    'Tenure (months)': '12',
    'EMI Amount': '1800',
  });
  await wizard().getByRole('button', { name: 'Finalize & Submit' }).click();

  await wizard().getByRole('heading', { name: 'Member Created' }).waitFor();
  const message = await wizard()
    .getByText(/^Member created! ID #\d+ \(QRVM\d+\)\. Awaiting admin approval\.$/)
    .textContent();

  // Each step went as a multipart form with the photos scaled to the picker's width, as JPEG.
  expect(steps.map((r) => new URL(r.url()).searchParams.get('step'))).toEqual(['1', '2', '3']);
  for (const r of steps)
    expect(r.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  const photo = (part: string, fileName: string | RegExp) => ({
    part,
    fileName: expect.stringMatching(fileName),
    jpeg: true,
    width: 1600,
    height: 1200,
  });
  await expect(sentPhotos()).resolves.toEqual([
    photo('member_photo', /^m_\d+\.jpg$/),
    photo('shop_photo', /^s_\d+\.jpg$/),
    photo('aadhaar_front', /^af\.jpg$/),
    photo('aadhaar_back', /^ab\.jpg$/),
    photo('pan_card', /^pan\.jpg$/),
    photo('signature', /^sig\.jpg$/),
  ]);

  // Closing with success makes the dashboard load the list again, now with the new member first
  // (newest first) and counted in the figures.
  expect(listLoads).toHaveLength(1);
  const reloaded = page.waitForResponse((r) => isCustomerList(r.url()), { timeout: 10_000 });
  await wizard().getByRole('button', { name: 'Go to Dashboard' }).click();
  await expectRoute(page, '/agent-dashboard');
  const after = ((await (await reloaded).json()) as { data: { customers: Json[] } }).data.customers;
  expect(listLoads).toHaveLength(2);
  expect(after).toHaveLength(before.length + 1);
  expect(after[0]).toMatchObject({ name: 'Kavya Rao', phone: '9876512345' });
  await overview.getByText(`${after.length} Customers`, { exact: true }).waitFor();
  const recent = home.getByRole('region', { name: 'Recent Customers' });
  await expect.poll(() => recent.getByTestId('tile-name').first().textContent()).toBe('Kavya Rao');

  // The server has the new member among the agent's customers, waiting for approval.
  const id = Number(/ID #(\d+)/.exec(message ?? '')?.[1]);
  const get = await serverApi({ authorization: steps[0]!.headers().authorization! });
  const { member } = await get(`agent/member_edit.php?user_id=${id}`);
  expect(member).toMatchObject({
    name: 'Kavya Rao',
    phone: '9876512345',
    status: 'pending',
    pan_number: 'ABCDE1234F',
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

test("a refused step shows the server's message and keeps every typed value and photo", async () => {
  await signInAsAgent(page);
  await openRoute(page, '/add-member-wizard');
  await pickPhoto('Member', 'camera', await bigPhoto('member.png', 200));
  await pickPhoto('Shop', 'gallery', await bigPhoto('shop.png', 30));
  // The number of a member who is already registered.
  await fill({ ...STEP1, 'Mobile * (10 digit)': members[0].phone });
  await wizard().getByRole('radio', { name: 'Male', exact: true }).click();
  await wizard().getByRole('button', { name: 'Next' }).click();

  const error = wizard().getByRole('alert');
  await expect(error.textContent()).resolves.toBe('Phone number already registered');
  await expect(step()).resolves.toBe('1');
  await expectValues({ ...STEP1, 'Mobile * (10 digit)': members[0].phone });
  await expect(
    wizard().getByRole('radio', { name: 'Male', exact: true }).getAttribute('aria-checked'),
  ).resolves.toBe('true');
  const memberPreview = await previewOf('Member').getAttribute('src');
  await previewOf('Shop').waitFor();

  await fill({ 'Mobile * (10 digit)': STEP1['Mobile * (10 digit)'] });
  await wizard().getByRole('button', { name: 'Next' }).click();
  await expect.poll(step).toBe('2');
  await pickPhoto('Aadhaar Front', 'gallery', await bigPhoto('af.png', 90));
  await fill({ 'Aadhaar Number': '123456789012', 'PAN Card Number': 'ABCDE12345' });
  await wizard().getByRole('button', { name: 'Next' }).click();
  await expect(error.textContent()).resolves.toBe('Invalid PAN number');
  await expect(step()).resolves.toBe('2');
  await expectValues({ 'Aadhaar Number': '123456789012', 'PAN Card Number': 'ABCDE12345' });
  await previewOf('Aadhaar Front').waitFor();

  await wizard().getByRole('button', { name: 'Back to step 1' }).click();
  await expect(step()).resolves.toBe('1');
  await expectValues(STEP1);
  // The thumbnails are made afresh when the step shows again, a moment after it.
  await previewOf('Member').waitFor();
  await previewOf('Shop').waitFor();
  // Shown again from a fresh thumbnail: the one of the earlier visit was released.
  expect(await previewOf('Member').getAttribute('src')).not.toBe(memberPreview);
});

/** A camera JPEG of `width` × `height` full of fine detail (it barely compresses), made in the page. */
async function detailedJpeg(name: string, width: number, height: number): Promise<Upload> {
  const base64 = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      const image = context.createImageData(w, h);
      // A fixed sequence, so every run sends the same bytes.
      let seed = 7;
      for (let i = 0; i < image.data.length; i++) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        image.data[i] = i % 4 === 3 ? 255 : seed >> 23;
      }
      context.putImageData(image, 0, 0);
      return canvas.toDataURL('image/jpeg', 0.75).split(',')[1]!;
    },
    [width, height] as const,
  );
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

test(
  'on a slow upload link, step 1 with two photos takes longer than 30 s and still reaches step 2',
  { timeout: 150_000 },
  async () => {
    await signInAsAgent(page);
    await openRoute(page, '/add-member-wizard');
    // JPEGs no wider than the picker's limit go out as they are, so their size is what is sent.
    const member = await detailedJpeg('member.jpg', 800, 600);
    const shop = await detailedJpeg('shop.jpg', 800, 600);
    await pickPhoto('Member', 'camera', member);
    await pickPhoto('Shop', 'gallery', shop);
    await fill(STEP1);
    await wizard().getByRole('radio', { name: 'Female' }).click();

    // A link that sends the two photos in about 36 s; what comes back is not slowed down.
    const photoBytes = member.buffer.length + shop.buffer.length;
    const uploadThroughput = Math.round(photoBytes / 36);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput,
    });
    const started = Date.now();
    await wizard().getByRole('button', { name: 'Next' }).click();
    // Step 2, or the error the step shows instead (a time-out would come at 30 s).
    const alert = wizard().getByRole('alert');
    const outcome = await Promise.race([
      expect
        .poll(step, { timeout: 90_000 })
        .toBe('2')
        .then(() => 'step 2'),
      alert
        .waitFor({ timeout: 90_000 })
        .then(() => alert.textContent())
        .catch(() => new Promise<never>(() => {})),
    ]);
    expect(outcome).toBe('step 2');
    expect(Date.now() - started).toBeGreaterThan(31_000);

    // The server holds the draft with both photos.
    const get = await serverApi(SEED_LOGINS.agent);
    const { drafts } = (await get('agent/member_create.php?action=drafts')) as { drafts: Json[] };
    expect(drafts).toContainEqual(
      expect.objectContaining({
        name: 'Kavya Rao',
        phone: '9876512345',
        documents: ['member_photo', 'shop_photo'],
      }),
    );
  },
);
