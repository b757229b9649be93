import type { DevStore, Person } from './data';
import { DAY_MS, indiaDateTime } from './india_time';
import { memberDetailsOf, type Upload } from './routes/members';

/**
 * What the member screens show beyond the shared person record: identity (KYC) details and
 * document pictures, edits waiting for approval, notifications. The seeded members get fixed
 * ones; members enrolled through the app get what their agent sent.
 */

/** The profile keys of the document pictures and the upload part each comes from. */
export const DOCUMENT_PARTS = {
  aadhaar_front_photo: 'aadhaar_front',
  aadhaar_back_photo: 'aadhaar_back',
  pan_card_photo: 'pan_card',
  signature_photo: 'signature',
  member_photo: 'member_photo',
  shop_photo: 'shop_photo',
} as const;

export type DocumentKey = keyof typeof DOCUMENT_PARTS;
export type DocumentPart = (typeof DOCUMENT_PARTS)[DocumentKey];

const PART_TITLES: Record<DocumentPart, string> = {
  aadhaar_front: 'Aadhaar (front)',
  aadhaar_back: 'Aadhaar (back)',
  pan_card: 'PAN card',
  signature: 'Signature',
  member_photo: 'Member photo',
  shop_photo: 'Shop photo',
};

export interface Kyc {
  /** Shown masked, as the society's server hands them out: only the last digits in clear. */
  aadhaarNumber: string;
  panNumber: string;
  city: string;
  state: string;
  pincode: string;
  shopName: string;
  /** The document parts on file. */
  documents: readonly DocumentPart[];
}

export interface PendingChange {
  fields: string[];
  createdAt: string;
}

export interface Notification {
  id: number;
  title: string;
  message: string;
  isRead: boolean;
  createdAt: string;
}

/** Fixed KYC details of the seeded members, by phone (ids may shift with the seed). */
const SEEDED_KYC: Record<string, Kyc> = {
  '9876500001': {
    aadhaarNumber: 'XXXX XXXX 4821',
    panNumber: 'XXXXX1234K',
    city: 'Bengaluru',
    state: 'Karnataka',
    pincode: '560038',
    shopName: 'Sharma Tailoring',
    documents: Object.values(DOCUMENT_PARTS),
  },
  // Arjun has not handed in any document yet.
  '9876500002': {
    aadhaarNumber: '',
    panNumber: '',
    city: 'Hyderabad',
    state: '',
    pincode: '500016',
    shopName: '',
    documents: [],
  },
};

const IMAGE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

function mask(value: string, keep: number): string {
  const clear = value.slice(-keep);
  return 'X'.repeat(Math.max(0, value.length - keep)) + clear;
}

/** An uploaded photo that may be shown as a picture: images only, never a page or a script. */
function shownUpload(person: Person, part: DocumentPart): Upload | undefined {
  const upload = memberDetailsOf(person)?.photos.get(part);
  return upload && IMAGE_TYPES.has(upload.mimeType.toLowerCase()) ? upload : undefined;
}

export function kycOf(person: Person): Kyc | undefined {
  const seeded = SEEDED_KYC[person.phone];
  if (seeded) return seeded;
  const enrolled = memberDetailsOf(person);
  if (!enrolled) return undefined;
  return {
    aadhaarNumber: enrolled.aadhaarNumber === '' ? '' : mask(enrolled.aadhaarNumber, 4),
    panNumber: enrolled.panNumber === '' ? '' : mask(enrolled.panNumber, 5),
    city: enrolled.city,
    state: enrolled.state,
    pincode: enrolled.pincode,
    shopName: enrolled.shopName,
    documents: Object.values(DOCUMENT_PARTS).filter((part) => shownUpload(person, part)),
  };
}

/** The server path of a document picture; served by `servePicture`. */
export function picturePath(person: Person, part: DocumentPart): string {
  return `/uploads/members/${person.id}/${part}`;
}

/** Edits of the member's details that an agent asked for and an administrator has not decided. */
export function pendingChangesOf(store: DevStore, person: Person, now: number): PendingChange[] {
  if (person.phone !== '9876500001' || !store.people.includes(person)) return [];
  return [{ fields: ['address', 'email'], createdAt: indiaDateTime(now - 2 * DAY_MS) }];
}

/** A few notices about the member's own entries and accounts, newest first. */
export function notificationsOf(store: DevStore, person: Person, now: number): Notification[] {
  const entries = store.transactionsOf(person.id);
  const pending = entries.filter((t) => t.approvalStatus === 'pending');
  const approved = entries.filter((t) => t.approvalStatus === 'approved');
  const list: Notification[] = [];
  let id = person.id * 100;
  for (const t of pending.slice(0, 3)) {
    list.push({
      id: ++id,
      title: 'Entry waiting for approval',
      message: `Your agent recorded ₹${t.amount.toFixed(2)} (${t.type}). It shows once approved.`,
      isRead: false,
      createdAt: t.createdAt,
    });
  }
  for (const t of approved.slice(0, 3)) {
    list.push({
      id: ++id,
      title: 'Entry approved',
      message: `₹${t.amount.toFixed(2)} (${t.type}) is now in your history.`,
      isRead: true,
      createdAt: t.createdAt,
    });
  }
  list.push({
    id: id + 1,
    title: 'Welcome to QRV Velmar',
    message: 'Your statements can now be downloaded from the app.',
    isRead: true,
    createdAt: indiaDateTime(now - 30 * DAY_MS),
  });
  return list;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A drawn stand-in for a scanned document: a card with its title and the member's name. */
function documentSvg(person: Person, part: DocumentPart): string {
  const title = escapeXml(PART_TITLES[part]);
  const name = escapeXml(person.name);
  const portrait = part === 'member_photo';
  const [w, h] = portrait ? [300, 360] : [480, 300];
  const hue = (person.id * 47 + part.length * 29) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<rect width="${w}" height="${h}" rx="18" fill="hsl(${hue},45%,92%)" stroke="hsl(${hue},40%,55%)" stroke-width="4"/>
<rect x="24" y="24" width="${portrait ? w - 48 : 120}" height="${portrait ? 220 : 150}" rx="10" fill="hsl(${hue},35%,75%)"/>
<circle cx="${portrait ? w / 2 : 84}" cy="${portrait ? 110 : 80}" r="${portrait ? 48 : 30}" fill="hsl(${hue},30%,55%)"/>
<text x="24" y="${h - 60}" font-family="sans-serif" font-size="26" font-weight="700" fill="#1C1C1E">${title}</text>
<text x="24" y="${h - 26}" font-family="sans-serif" font-size="20" fill="#374151">${name}</text>
</svg>`;
}

const PICTURE_PATH = /^\/uploads\/members\/([1-9][0-9]{0,8})\/([a-z_]+)$/;

/**
 * GET /uploads/members/<id>/<part>: a member's document picture. Pictures are loaded by image
 * elements, which send no sign-in token, so they are served without one, as the society's
 * server does. Only images go out (never a page the browser would run), under a policy that
 * lets nothing inside them load or run.
 */
export function servePicture(store: DevStore, pathname: string, head: boolean): Response | null {
  const match = PICTURE_PATH.exec(pathname);
  if (!match) return null;
  const person = store.findById(Number(match[1]));
  const part = match[2] as DocumentPart;
  const known = (Object.values(DOCUMENT_PARTS) as string[]).includes(part);
  if (!person || person.role !== 'user' || !known) return pictureMissing();
  const headers = {
    'Cache-Control': 'private, max-age=300',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  };
  const upload = shownUpload(person, part);
  if (upload) {
    return new Response(head ? null : new Uint8Array(upload.bytes), {
      status: 200,
      headers: { ...headers, 'Content-Type': upload.mimeType.toLowerCase() },
    });
  }
  if (!SEEDED_KYC[person.phone]?.documents.includes(part)) return pictureMissing();
  return new Response(head ? null : documentSvg(person, part), {
    status: 200,
    headers: { ...headers, 'Content-Type': 'image/svg+xml; charset=utf-8' },
  });
}

function pictureMissing(): Response {
  return new Response('Not found', {
    status: 404,
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  });
}
