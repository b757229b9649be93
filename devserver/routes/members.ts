/*
 * Takes a new member through a three-step multipart form and lets the agent read back drafts and
 * members. A POST passes the agent check, `readParts` collects the body, `checkParts` holds it
 * against the step's form, and a step function does the work. Step 1 creates a draft and returns
 * its token, step 2 adds the identity data, and step 3 refuses until that is there, then adds the
 * person to the store. Drafts live in a per-store state beside the store, while the extra member
 * details hang on the person record, so both disappear when the store is reset.
 */
import { randomBytes } from 'node:crypto';
import busboy from 'busboy';
import type { DevStore, Person } from '../data';
import { fail, ok, type JsonObject, type JsonValue, type Result } from '../envelope';
import type { RouteContext, RouteTable } from '../routing';
import { hashSecret } from '../secrets';
import { requireAuth } from '../tokens';

/**
 * Member enrolment by an agent, in three multipart steps, as the app posts it:
 *   POST agent/member_create.php?step=1  personal details and two photos → a draft token
 *   POST agent/member_create.php?step=2  identity numbers and four document photos
 *   POST agent/member_create.php?step=3  account kinds and their parameters → the new member
 *   GET  agent/member_create.php?action=drafts  the agent's unfinished drafts
 *   GET  agent/member_edit.php?user_id=  one of the agent's members, with the enrolment details
 * Uploads are kept in memory only.
 */

export const MAX_FILE_BYTES = 5 * 1024 * 1024;
/**
 * Longer text fields are cut by the parser and marked as truncated, which `readParts` turns into a
 * 413.
 */
const MAX_FIELD_BYTES = 64 * 1024;
/**
 * Counts texts and files together. The largest form, step 1, has 13 parts, so a proper request
 * stays well below it.
 */
const MAX_PARTS = 32;
/**
 * Finished drafts do not count towards this; `stepOne` enforces it.
 */
const MAX_OPEN_DRAFTS_PER_AGENT = 50;

/**
 * Declared `as const` so that the union type below follows the list, which also serves the runtime
 * check in `readAccounts`.
 */
export const ACCOUNT_KINDS = ['saving', 'loan', 'rd', 'fd', 'bc'] as const;
type AccountKind = (typeof ACCOUNT_KINDS)[number];

const PHONE = /^[0-9]{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PINCODE = /^[0-9]{6}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const AADHAAR = /^[0-9]{12}$/;
/**
 * Matches upper case only; `stepTwo` converts the input before testing it.
 */
const PAN = /^[A-Z]{5}[0-9]{4}[A-Z]$/;
/**
 * The first entry lets the member leave the gender unstated.
 */
const GENDERS = ['', 'Male', 'Female', 'Other'];
const MAX_NAME = 100;
const MAX_ADDRESS = 300;
const MAX_SHORT = 100;

/** Each step's parts in the order the app sends them: all texts (required), then files. */
const STEP_FORMS = {
  1: {
    texts: [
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
    ],
    files: ['member_photo', 'shop_photo'],
  },
  2: {
    texts: ['draft_token', 'aadhaar_number', 'pan_number'],
    files: ['aadhaar_front', 'aadhaar_back', 'pan_card', 'signature'],
  },
  3: { texts: ['draft_token', 'account_types', 'account_meta'], files: [] },
} as const;

/**
 * Derived from the forms, so adding a step there widens this type; `memberCreate` still needs its
 * own branch for it.
 */
type StepNumber = keyof typeof STEP_FORMS;

/**
 * A file held in memory. `bytes` starts as an empty buffer and gets its content when the part's
 * stream ends, so it is complete only after `readParts` has resolved.
 */
export interface Upload {
  fileName: string;
  mimeType: string;
  bytes: Buffer;
}

/**
 * One part of the body as sent, either a text or a file; `upload` tells which.
 */
interface Part {
  name: string;
  /** Null for a text field. */
  upload: Upload | null;
  value: string;
}

/**
 * The step 1 texts as accepted: the free texts trimmed, while phone, gender and date of birth are
 * kept exactly as sent.
 */
export interface Details {
  name: string;
  phone: string;
  email: string;
  address: string;
  city: string;
  state: string;
  pincode: string;
  shopName: string;
  gender: string;
  dob: string;
}

/**
 * Either number may be empty, because step 2 accepts a blank one.
 */
export interface Kyc {
  aadhaarNumber: string;
  panNumber: string;
}

/**
 * An enrolment in progress, found by its token and owned by one agent. It moves from step 1 (`kyc`
 * null) to step 2 (`kyc` set) to finished (`finalized` set), and remains in the map afterwards so
 * that a repeated step 3 can be answered.
 */
export interface Draft {
  id: number;
  token: string;
  agentId: number;
  details: Details;
  /**
   * Taken at step 1 and copied to the member at step 3, so the PIN itself never sits in the draft.
   */
  pinHash: string;
  /**
   * Null until step 2 succeeds. `stepThree` and `draftJson` read this as the sign that step 2 is
   * done.
   */
  kyc: Kyc | null;
  /** Photos by part name. */
  photos: Map<string, Upload>;
  createdAt: string;
  updatedAt: string;
  /** Set by step 3; a repeated step 3 answers with the same member instead of a second one. */
  finalized: { memberId: number; memberCode: string } | null;
}

/** What the enrolment adds to a member beyond the shared person record. */
export interface MemberDetails extends Details, Kyc {
  accountTypes: AccountKind[];
  accountMeta: JsonObject;
  photos: Map<string, Upload>;
}

interface MemberState {
  /** The store's list of people when this state began: a reset replaces it. */
  people: Person[];
  /**
   * Keyed by the draft's token.
   */
  drafts: Map<string, Draft>;
  nextDraftId: number;
}

// Kept beside the store rather than in it, so the store's shape stays its own business.
const STATES = new WeakMap<DevStore, MemberState>();
// Keyed by the person record itself: a reset clones fresh records, and the details go with the old.
const MEMBER_DETAILS = new WeakMap<Person, MemberDetails>();

/**
 * Compares the people array by identity to notice a reset. When the store holds a different array,
 * the old drafts are dropped together with the counter, so draft ids start at 1 again. Callers
 * should fetch the state anew for each request instead of holding on to it.
 */
function stateOf(store: DevStore): MemberState {
  const current = STATES.get(store);
  if (current && current.people === store.people) return current;
  const fresh: MemberState = { people: store.people, drafts: new Map(), nextDraftId: 1 };
  STATES.set(store, fresh);
  return fresh;
}

/** The drafts of a store, for tests. */
export function draftsOf(store: DevStore): ReadonlyMap<string, Draft> {
  // This is the live map, not a snapshot; the read-only type merely keeps callers from changing
  // it.
  return stateOf(store).drafts;
}

/** The enrolment details of a member created here, for tests. */
export function memberDetailsOf(person: Person): MemberDetails | undefined {
  return MEMBER_DETAILS.get(person);
}

// ---- Multipart reading --------------------------------------------------------------------

const refused = (response: Response): { ok: false; response: Response } => ({
  ok: false,
  response,
});

/** All parts of a multipart body in the order sent; oversized files and fields are refused. */
async function readParts(request: Request): Promise<Result<Part[]>> {
  // A missing header becomes an empty text and fails the pattern, giving 415. The pattern asks for
  // a semicolon because a boundary parameter has to follow.
  const contentType = request.headers.get('content-type') ?? '';
  if (!/^multipart\/form-data\s*;/i.test(contentType)) {
    return refused(fail(415, 'Content-Type must be multipart/form-data'));
  }
  // The whole body is in memory before parsing begins, so the limits below act on the parts and
  // not on what is received.
  const body = Buffer.from(await request.arrayBuffer());
  let parser: busboy.Busboy;
  try {
    // The constructor throws when the header has no usable boundary, hence the try. With the limit
    // one above the maximum, a photo of exactly 5,242,880 bytes passes and a larger one raises the
    // "limit" event.
    parser = busboy({
      headers: { 'content-type': contentType },
      defParamCharset: 'utf8',
      limits: {
        // The parser counts reaching its limit as going over it.
        fileSize: MAX_FILE_BYTES + 1,
        fieldSize: MAX_FIELD_BYTES,
        parts: MAX_PARTS,
      },
    });
  } catch {
    return refused(fail(400, 'Malformed multipart body: no boundary'));
  }
  // Settles once, on "error" or "close". Problems found in between are only noted, so the parser
  // can run to its end.
  return new Promise((resolve) => {
    const parts: Part[] = [];
    let refusal: Response | null = null;
    const refuse = (response: Response) => {
      // Keeps the first problem, so later ones do not replace the message.
      refusal ??= response;
    };
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) refuse(fail(413, `Field too long: ${name}`));
      parts.push({ name, upload: null, value });
    });
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      const upload: Upload = {
        fileName: info.filename ?? '',
        mimeType: info.mimeType,
        bytes: Buffer.alloc(0),
      };
      // The part is listed when its header arrives, before its bytes do. That keeps the list in
      // sending order, which `checkParts` relies on.
      parts.push({ name, upload, value: '' });
      // The stream has to be consumed: an unread file stream would hold the parser back and
      // "close" would never come.
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => {
        // Frees what was gathered so far. The empty buffer that results is never seen, as the
        // noted refusal replaces the parts.
        chunks.length = 0;
        refuse(fail(413, `File too large: ${name} (at most ${MAX_FILE_BYTES / 1024 / 1024} MB)`));
      });
      stream.on('end', () => {
        upload.bytes = Buffer.concat(chunks);
      });
    });
    parser.on('partsLimit', () => refuse(fail(413, 'Too many parts')));
    // A "close" that follows an error changes nothing, since a promise keeps its first result.
    parser.on('error', () => resolve(refused(fail(400, 'Malformed multipart body'))));
    parser.on('close', () => resolve(refusal ? refused(refusal) : { ok: true, value: parts }));
    parser.end(body);
  });
}

interface StepInput {
  texts: Record<string, string>;
  files: Map<string, Upload>;
}

/**
 * Checks the parts against a step's form: each known name once, texts as texts and files as
 * files, every text present, and everything in the order of the form.
 */
function checkParts(parts: Part[], form: { texts: readonly string[]; files: readonly string[] }) {
  // Texts come before files, and a part's index in this list is its required position.
  const order = [...form.texts, ...form.files];
  const texts: Record<string, string> = {};
  const files = new Map<string, Upload>();
  const seen = new Set<string>();
  // Highest position met so far; -1 lets the first part stand anywhere.
  let last = -1;
  let outOfOrder: string | null = null;
  for (const part of parts) {
    const position = order.indexOf(part.name);
    if (position === -1) return refused(fail(400, `Unexpected field: ${part.name}`));
    if (seen.has(part.name)) return refused(fail(400, `Duplicate field: ${part.name}`));
    seen.add(part.name);
    const isFile = form.files.includes(part.name);
    if (isFile && !part.upload) {
      return refused(fail(400, `Invalid field: ${part.name} must be a file`));
    }
    if (!isFile && part.upload) {
      return refused(fail(400, `Invalid field: ${part.name} must be a text field`));
    }
    // Notes the first part that comes after one with a higher position. In step 2, `pan_number`
    // (2) followed by `aadhaar_number` (1) notes `aadhaar_number`. It is reported after the loop,
    // so unexpected, duplicate or wrongly typed parts are named first.
    if (position < last) outOfOrder ??= part.name;
    last = Math.max(last, position);
    if (part.upload) {
      if (part.upload.bytes.length === 0) return refused(fail(400, `Empty file: ${part.name}`));
      files.set(part.name, part.upload);
    } else {
      texts[part.name] = part.value;
    }
  }
  // Looks at texts alone, so leaving out a photo is allowed, whereas sending an empty one was
  // refused above. A missing text is reported ahead of a wrong order.
  const missing = form.texts.find((name) => !seen.has(name));
  if (missing) return refused(fail(400, `Missing required field: ${missing}`));
  if (outOfOrder) return refused(fail(400, `Field out of order: ${outOfOrder}`));
  // The literal `true` lets callers tell this result from a refusal by testing `ok`; a plain
  // boolean type would not narrow.
  return { ok: true as const, value: { texts, files } satisfies StepInput };
}

// ---- Steps --------------------------------------------------------------------------------

function timestamp(ctx: RouteContext): string {
  // UTC in ISO form with a fixed width, so comparing two of these as text compares their times.
  // The draft list sorts on that.
  return new Date(ctx.now()).toISOString();
}

/**
 * Returns a 400 for the first check that produced a message, so the order of the arguments decides
 * which problem is reported. All arguments are evaluated before the call; an earlier failed check
 * does not spare a later one.
 */
function firstRefusal(...checks: (string | false)[]): Response | undefined {
  const message = checks.find((c): c is string => typeof c === 'string');
  return message ? fail(400, message) : undefined;
}

function stepOne(ctx: RouteContext, agent: Person, input: StepInput): Response {
  const t = input.texts;
  const details: Details = {
    name: (t.name ?? '').trim(),
    phone: t.phone ?? '',
    email: (t.email ?? '').trim(),
    address: (t.address ?? '').trim(),
    city: (t.city ?? '').trim(),
    state: (t.state ?? '').trim(),
    pincode: (t.pincode ?? '').trim(),
    shopName: (t.shop_name ?? '').trim(),
    gender: t.gender ?? '',
    dob: t.dob ?? '',
  };
  // Not trimmed: spaces count towards the length and go into the hash.
  const pin = t.pin ?? '';
  const refusal = firstRefusal(
    details.name === '' && 'Name is required',
    details.name.length > MAX_NAME && `Name must be at most ${MAX_NAME} characters`,
    !PHONE.test(details.phone) && 'Phone number must be exactly 10 digits',
    (pin.length < 4 || pin.length > 6) && 'PIN must be 4 to 6 characters',
    details.email !== '' && !EMAIL.test(details.email) && 'Invalid email address',
    details.address.length > MAX_ADDRESS && `Address must be at most ${MAX_ADDRESS} characters`,
    [details.city, details.state, details.shopName].some((v) => v.length > MAX_SHORT) &&
      `City, state and shop name must be at most ${MAX_SHORT} characters`,
    details.pincode !== '' && !PINCODE.test(details.pincode) && 'Pincode must be 6 digits',
    !GENDERS.includes(details.gender) && 'Gender must be Male, Female or Other',
    details.dob !== '' && !DATE.test(details.dob) && 'Date of birth must be YYYY-MM-DD',
  );
  if (refusal) return refusal;
  // Checked again at step 3, because the number may be registered while the draft is still open.
  if (ctx.store.findByPhone(details.phone)) return fail(409, 'Phone number already registered');

  const state = stateOf(ctx.store);
  // Saving step 1 again (after going back) starts a new draft: the agent's older, unfinished
  // one for the same number would only linger.
  for (const [token, draft] of state.drafts) {
    if (draft.agentId === agent.id && !draft.finalized && draft.details.phone === details.phone) {
      // Deleting the current entry while looping over a Map is well defined; the remaining entries
      // are still visited.
      state.drafts.delete(token);
    }
  }
  // Counted after the clean-up above. An agent with 50 open drafts who saves one of those numbers
  // again is down to 49 here and passes, while a new number gets 429.
  const open = [...state.drafts.values()].filter((d) => d.agentId === agent.id && !d.finalized);
  if (open.length >= MAX_OPEN_DRAFTS_PER_AGENT) {
    return fail(429, 'Too many unfinished drafts. Finish or discard some first.');
  }
  const now = timestamp(ctx);
  // Built after the last check, so a refused request uses up no draft id. The token is 24 random
  // bytes, which gives 32 characters in base64url.
  const draft: Draft = {
    id: state.nextDraftId++,
    token: randomBytes(24).toString('base64url'),
    agentId: agent.id,
    details,
    pinHash: hashSecret(pin),
    kyc: null,
    photos: new Map(input.files),
    createdAt: now,
    updatedAt: now,
    finalized: null,
  };
  state.drafts.set(draft.token, draft);
  return ok('Draft saved', { draft_token: draft.token, draft_id: draft.id });
}

/** The agent's own draft for the token; any other token is simply not found. */
function findDraft(
  ctx: RouteContext,
  agent: Person,
  token: string,
): { ok: true; draft: Draft } | { ok: false; response: Response } {
  const draft = token === '' ? undefined : stateOf(ctx.store).drafts.get(token);
  if (!draft || draft.agentId !== agent.id) return refused(fail(404, 'Draft not found'));
  return { ok: true, draft };
}

function stepTwo(ctx: RouteContext, agent: Person, input: StepInput): Response {
  const found = findDraft(ctx, agent, input.texts.draft_token ?? '');
  if (!found.ok) return found.response;
  const { draft } = found;
  // After step 3 the member's details share this draft's photo map, so accepting documents here
  // would alter a member who already exists.
  if (draft.finalized) return fail(409, 'This member has already been created');
  // Spaces are dropped anywhere in the number: "1234 5678 9012" becomes "123456789012" before the
  // 12-digit test.
  const aadhaarNumber = (input.texts.aadhaar_number ?? '').replace(/\s+/g, '');
  const panNumber = (input.texts.pan_number ?? '').trim().toUpperCase();
  const refusal = firstRefusal(
    aadhaarNumber !== '' && !AADHAAR.test(aadhaarNumber) && 'Aadhaar number must be 12 digits',
    panNumber !== '' && !PAN.test(panNumber) && 'Invalid PAN number',
  );
  // Returning before the first assignment leaves the draft as it was, including documents from an
  // earlier step 2.
  if (refusal) return refusal;
  // Set even when both numbers are blank, since a non-null value is what lets step 3 proceed.
  draft.kyc = { aadhaarNumber, panNumber };
  // A second step 2 replaces the documents: the app sends all that are picked each time.
  for (const name of STEP_FORMS[2].files) draft.photos.delete(name);
  // The deletion above covers the step 2 names only, so the member and shop photos from step 1
  // stay.
  for (const [name, upload] of input.files) draft.photos.set(name, upload);
  draft.updatedAt = timestamp(ctx);
  return ok('KYC saved', { draft_token: draft.token });
}

/**
 * JSON text cannot yield undefined, so undefined clearly marks a parse failure, while the text
 * "null" gives null.
 */
function parseJsonText(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}

const NUMBER_KEYS = ['opening_balance', 'principal', 'interest_rate', 'emi_amount'];

/**
 * Parses the two JSON texts of step 3 and checks them against each other: the kinds first, then
 * the parameters given per kind. A kind without parameters is fine, but parameters for a kind that
 * was not chosen are refused.
 */
function readAccounts(
  typesText: string,
  metaText: string,
): Result<{ kinds: AccountKind[]; meta: JsonObject }> {
  const types = parseJsonText(typesText);
  const kinds = Array.isArray(types) ? types : null;
  // The list must be non-empty, hold known kinds and have no repeats. ["saving","fd"] passes;
  // ["fd","fd"] fails because its set has size 1 and the list has length 2.
  if (
    !kinds ||
    kinds.length === 0 ||
    !kinds.every((k) => ACCOUNT_KINDS.includes(k as AccountKind)) ||
    new Set(kinds).size !== kinds.length
  ) {
    return refused(fail(400, `Invalid account_types: a JSON list of ${ACCOUNT_KINDS.join(', ')}`));
  }
  const meta = parseJsonText(metaText);
  // `typeof` gives "object" for null and for arrays too, so both are excluded by name.
  if (typeof meta !== 'object' || meta === null || Array.isArray(meta)) {
    return refused(fail(400, 'Invalid account_meta: a JSON object by account type'));
  }
  for (const [kind, entry] of Object.entries(meta)) {
    if (!kinds.includes(kind)) {
      return refused(fail(400, `Invalid account_meta: ${kind} is not among account_types`));
    }
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      return refused(fail(400, `Invalid account_meta: ${kind} must be an object`));
    }
    for (const key of NUMBER_KEYS) {
      const value = entry[key];
      // An absent key is fine, but null is not, as it is neither undefined nor a number. Zero is
      // allowed.
      if (value !== undefined && !(typeof value === 'number' && value >= 0)) {
        return refused(fail(400, `Invalid account_meta: ${kind}.${key} must be a number ≥ 0`));
      }
    }
    const tenure = entry.tenure_months;
    // 12 passes; 0, 1.5 and the text "12" are refused.
    if (tenure !== undefined && !(Number.isSafeInteger(tenure) && (tenure as number) > 0)) {
      return refused(
        fail(400, `Invalid account_meta: ${kind}.tenure_months must be a whole number > 0`),
      );
    }
  }
  return { ok: true, value: { kinds: kinds as AccountKind[], meta } };
}

/**
 * Requires `finalized` to be set. Both the first and a repeated step 3 answer through here, so
 * they differ only in the message.
 */
function created(draft: Draft, message: string): Response {
  const { memberId, memberCode } = draft.finalized!;
  return ok(message, { id: memberId, member_code: memberCode, status: 'pending' });
}

function stepThree(ctx: RouteContext, agent: Person, input: StepInput): Response {
  const found = findDraft(ctx, agent, input.texts.draft_token ?? '');
  if (!found.ok) return found.response;
  const { draft } = found;
  // The app may send step 3 again when it never saw the first answer: same member, not a new one.
  if (draft.finalized) return created(draft, 'Member already created. Awaiting admin approval.');
  // Comes after the finished check, so a repeat gets its answer before the account texts are even
  // read.
  if (!draft.kyc) return fail(409, 'Save the KYC details first');
  const accounts = readAccounts(input.texts.account_types ?? '', input.texts.account_meta ?? '');
  if (!accounts.ok) return accounts.response;
  const { details } = draft;
  // No await lies between this check and `addMember`, so no other request can take the number in
  // between.
  if (ctx.store.findByPhone(details.phone)) return fail(409, 'Phone number already registered');

  const person = ctx.store.addMember({
    name: details.name,
    phone: details.phone,
    // Replaced by the hash taken at step 1 right after: the PIN itself was never kept.
    pin: randomBytes(16).toString('base64url'),
    email: details.email,
    address: details.address,
    referredBy: { id: agent.id, type: 'agent' },
    agentId: agent.id,
  });
  // Must follow `addMember`, which was given a random PIN. Without this line the member could not
  // sign in with the PIN chosen at step 1.
  person.pinHash = draft.pinHash;
  person.status = 'pending';
  // Keeps what the person record has no room for. The photo map is shared with the draft, not
  // copied.
  MEMBER_DETAILS.set(person, {
    ...details,
    ...draft.kyc,
    accountTypes: accounts.value.kinds,
    accountMeta: accounts.value.meta,
    photos: draft.photos,
  });
  // From here on the draft counts as finished: it leaves the agent's list and the open-draft
  // count. A person with id 42 and no refer code gets "M42".
  draft.finalized = { memberId: person.id, memberCode: person.referCode ?? `M${person.id}` };
  draft.updatedAt = timestamp(ctx);
  ctx.log(`member ${person.id} enrolled by agent ${agent.id}, awaiting approval`);
  return created(draft, 'Member created. Awaiting admin approval.');
}

async function memberCreate(ctx: RouteContext): Promise<Response> {
  const auth = requireAuth(ctx, ['agent']);
  if (!auth.ok) return auth.response;
  const stepText = ctx.url.searchParams.get('step') ?? '';
  // Compared as text, so "01" or "1.0" is refused and the cast below holds.
  if (!['1', '2', '3'].includes(stepText)) return fail(400, 'Invalid step: expected 1, 2 or 3');
  const step = Number(stepText) as StepNumber;
  // The body is read after the token and step checks, so a request that fails those costs no
  // parsing.
  const parts = await readParts(ctx.request);
  if (!parts.ok) return parts.response;
  const input = checkParts(parts.value, STEP_FORMS[step]);
  if (!input.ok) return input.response;
  if (step === 1) return stepOne(ctx, auth.person, input.value);
  if (step === 2) return stepTwo(ctx, auth.person, input.value);
  return stepThree(ctx, auth.person, input.value);
}

// ---- Reading ------------------------------------------------------------------------------

function draftJson(draft: Draft): JsonObject {
  // Lists documents by part name and leaves the bytes out. `step_completed` is derived from `kyc`,
  // not stored.
  return {
    draft_id: draft.id,
    draft_token: draft.token,
    name: draft.details.name,
    phone: draft.details.phone,
    email: draft.details.email,
    city: draft.details.city,
    shop_name: draft.details.shopName,
    step_completed: draft.kyc ? 2 : 1,
    documents: [...draft.photos.keys()],
    created_at: draft.createdAt,
    updated_at: draft.updatedAt,
  };
}

function drafts(ctx: RouteContext): Response {
  const auth = requireAuth(ctx, ['agent']);
  if (!auth.ok) return auth.response;
  if (ctx.url.searchParams.get('action') !== 'drafts') {
    return fail(400, 'Unknown action: expected action=drafts');
  }
  // The spread makes a new array, so sorting leaves the map's order alone. The latest change comes
  // first, and drafts changed in the same millisecond fall back to the higher id.
  const list = [...stateOf(ctx.store).drafts.values()]
    .filter((d) => d.agentId === auth.person.id && !d.finalized)
    .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt) || b.id - a.id)
    .map(draftJson);
  return ok('Drafts loaded', { drafts: list });
}

function memberEdit(ctx: RouteContext): Response {
  const auth = requireAuth(ctx, ['agent']);
  if (!auth.ok) return auth.response;
  const idText = ctx.url.searchParams.get('user_id') ?? '';
  // At most nine digits keeps the value at or below 999,999,999, which a number holds exactly.
  // Leading zeros are accepted: "007" looks up 7.
  if (!/^[0-9]{1,9}$/.test(idText)) return fail(400, 'Invalid user_id');
  const person = ctx.store.findById(Number(idText));
  // Someone else's member is as unknown to this agent as a missing one.
  if (!person || person.role !== 'user' || person.agentId !== auth.person.id) {
    return fail(404, 'Member not found');
  }
  // Undefined for a member who was not enrolled through step 3 here. The fields below then fall
  // back to empty texts and lists.
  const extra = MEMBER_DETAILS.get(person);
  const member: JsonObject = {
    id: person.id,
    name: person.name,
    phone: person.phone,
    email: person.email,
    address: person.address,
    city: extra?.city ?? '',
    state: extra?.state ?? '',
    pincode: extra?.pincode ?? '',
    shop_name: extra?.shopName ?? '',
    gender: extra?.gender ?? '',
    dob: extra?.dob ?? '',
    aadhaar_number: extra?.aadhaarNumber ?? '',
    pan_number: extra?.panNumber ?? '',
    status: person.status,
    member_code: person.referCode ?? '',
    account_types: extra?.accountTypes ?? [],
    documents: [...(extra?.photos.keys() ?? [])],
  };
  return ok('Member loaded', { member });
}

export const memberRoutes: RouteTable = {
  'agent/member_create.php': { GET: drafts, POST: memberCreate },
  'agent/member_edit.php': { GET: memberEdit },
};
