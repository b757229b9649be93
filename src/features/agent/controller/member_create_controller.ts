import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../app/core/registry';
import { AppFiles } from '../../../app/services/app_files';
import { parseAmount, rateWithinLimit } from '../../../app/utils/amount';
import { ApiClient, ApiResponse } from '../../../app/utils/api_client';
import {
  isJsonObject,
  isPresent,
  parseIntStrict,
  parseRealStrict,
  textOf,
  type JsonObject,
} from '../../../app/utils/json';
import { LatestRequest } from '../../../app/utils/latest_request';
import { postMultipart } from '../../../app/utils/multipart_post';
import {
  failureOwnText,
  failureText,
  request,
  type Outcome,
  type Success,
} from '../../../app/utils/reply';
import { outcomeUnknown } from '../../../app/utils/write_outcome';
import { nameOr } from './customer_figures';

export type AccountKind = 'saving' | 'loan' | 'rd' | 'fd' | 'bc';

/** The kinds the form offers, in its order. */
export const ACCOUNT_KINDS: readonly AccountKind[] = ['saving', 'loan', 'rd', 'fd', 'bc'];

/** The texts the form edits, one observable each. */
export type MemberTextField =
  | 'name'
  | 'phone'
  | 'pin'
  | 'email'
  | 'address'
  | 'city'
  | 'state'
  | 'pincode'
  | 'shopName'
  | 'gender'
  | 'dob'
  | 'aadhaarNumber'
  | 'panNumber'
  | 'openingBalance'
  | 'principal'
  | 'interestRate'
  | 'tenureMonths'
  | 'emiAmount'
  | 'nomineeName'
  | 'nomineeRelation';

export type MemberPhotoField =
  'memberPhoto' | 'shopPhoto' | 'aadhaarFront' | 'aadhaarBack' | 'panCard' | 'signature';

const TEXT_FIELDS: readonly MemberTextField[] = [
  'name',
  'phone',
  'pin',
  'email',
  'address',
  'city',
  'state',
  'pincode',
  'shopName',
  'gender',
  'dob',
  'aadhaarNumber',
  'panNumber',
  'openingBalance',
  'principal',
  'interestRate',
  'tenureMonths',
  'emiAmount',
  'nomineeName',
  'nomineeRelation',
];

const PHOTO_FIELDS: readonly MemberPhotoField[] = [
  'memberPhoto',
  'shopPhoto',
  'aadhaarFront',
  'aadhaarBack',
  'panCard',
  'signature',
];

const STEP_PATH = 'agent/member_create.php?step=';
const DRAFTS_PATH = 'agent/member_create.php?action=drafts';
export const INVALID_RESPONSE = 'Invalid server response';
const PHONE_REQUIRED = 'Name & 10-digit phone required';
/** Step 3 without a usable reply: the member may exist, and a second press could make another. */
export const FINALIZE_NO_REPLY =
  'No reply from the server: the member may have been created. Check your customer list before submitting again.';
/** The same, once the form was left before the reply came: the notice names the member. */
export const finalizeNoReplyFor = (name: string) =>
  `No reply from the server: ${nameOr(name, 'the member')} may have been enrolled as a member. Check your customer list before enrolling them again.`;
export const finalizeRefusedFor = (name: string, why: string) =>
  `${nameOr(name, 'The member')} was not enrolled: ${why}`;
export const INVALID_OPENING_BALANCE = 'Enter valid opening balance';
export const INVALID_PRINCIPAL = 'Enter valid principal / deposit amount';
export const INVALID_EMI = 'Enter valid EMI amount';
export const INVALID_RATE = 'Enter valid interest rate';

/** A step-1 form field and the controller field it is sent from, in the order sent. */
const STEP1_TEXTS: readonly (readonly [string, MemberTextField])[] = [
  ['name', 'name'],
  ['phone', 'phone'],
  ['pin', 'pin'],
  ['email', 'email'],
  ['address', 'address'],
  ['city', 'city'],
  ['state', 'state'],
  ['pincode', 'pincode'],
  ['shop_name', 'shopName'],
  ['gender', 'gender'],
  ['dob', 'dob'],
];

/** A file part: its form name, the photo it carries and its file name (taken when it is built). */
type FilePart = readonly [string, MemberPhotoField, () => string];

const STEP1_FILES: readonly FilePart[] = [
  ['member_photo', 'memberPhoto', () => `m_${Date.now()}.jpg`],
  ['shop_photo', 'shopPhoto', () => `s_${Date.now()}.jpg`],
];

const STEP2_FILES: readonly FilePart[] = [
  ['aadhaar_front', 'aadhaarFront', () => 'af.jpg'],
  ['aadhaar_back', 'aadhaarBack', () => 'ab.jpg'],
  ['pan_card', 'panCard', () => 'pan.jpg'],
  ['signature', 'signature', () => 'sig.jpg'],
];

const WITH_PRINCIPAL: ReadonlySet<string> = new Set(['loan', 'fd', 'rd']);
const WITH_NOMINEE: ReadonlySet<string> = new Set(['fd', 'rd']);

/** A reply that says success but whose payload cannot be read. */
class ReplyShapeError extends Error {}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** A whole number from a JSON integer or its decimal text; anything else gives null. */
function readMemberId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string') return parseIntStrict(value);
  return null;
}

/** "data"."drafts" of a drafts reply; throws when it is not a list of objects. */
function readDrafts(data: unknown): JsonObject[] {
  if (!isPresent(data)) return [];
  if (!isJsonObject(data)) throw new ReplyShapeError('"data" is not an object');
  const drafts = data.drafts;
  if (!isPresent(drafts)) return [];
  if (!Array.isArray(drafts)) throw new ReplyShapeError('"drafts" is not a list');
  return drafts.map((draft: unknown) => {
    if (!isJsonObject(draft)) throw new ReplyShapeError('a draft is not an object');
    return { ...draft };
  });
}

function successText(id: number | null, code: string): string {
  if (id !== null && code !== '') {
    return `Member created! ID #${id} (${code}). Awaiting admin approval.`;
  }
  if (id !== null) return `Member created! ID #${id}. Awaiting admin approval.`;
  if (code !== '') return `Member created! Member code ${code}. Awaiting admin approval.`;
  return 'Member created! Awaiting admin approval.';
}

/**
 * One member enrolment by an agent: the values of the three-step form and its three server
 * steps (draft with personal details and photos, identity documents, accounts and
 * finalisation), and the agent's unfinished drafts.
 */
export class MemberCreateController extends Controller {
  step = 1;
  isSaving = false;
  errorMessage = '';
  successMessage = '';
  draftToken: string | null = null;
  createdMemberId: number | null = null;
  /**
   * Set once the server has accepted the finalisation, also when its reply names no member id:
   * the form shows its success view from this, and the step is never sent a second time.
   */
  isFinished = false;

  name = '';
  phone = '';
  pin = '';
  email = '';
  address = '';
  city = '';
  state = '';
  pincode = '';
  shopName = '';
  gender = '';
  /** No field edits it; it is sent empty. */
  dob = '';
  memberPhoto: File | null = null;
  shopPhoto: File | null = null;

  aadhaarNumber = '';
  panNumber = '';
  aadhaarFront: File | null = null;
  aadhaarBack: File | null = null;
  panCard: File | null = null;
  signature: File | null = null;

  /** The chosen kinds in the order they were added, each at most once. */
  accountTypes: string[] = ['saving'];
  /** The opening balance as last parsed (0 when it does not parse). */
  openingBalanceValue = 0;
  openingBalance = '';
  principal = '';
  interestRate = '';
  tenureMonths = '';
  emiAmount = '';
  nomineeName = '';
  nomineeRelation = '';

  /** The draft members of the last successful drafts call, as the server sent them. */
  drafts: JsonObject[] = [];

  private readonly _draftLoads = new LatestRequest();

  constructor() {
    super();
    makeObservable(this, {
      step: observable,
      isSaving: observable,
      errorMessage: observable,
      successMessage: observable,
      draftToken: observable,
      createdMemberId: observable,
      isFinished: observable,
      name: observable,
      phone: observable,
      pin: observable,
      email: observable,
      address: observable,
      city: observable,
      state: observable,
      pincode: observable,
      shopName: observable,
      gender: observable,
      dob: observable,
      // Files are replaced whole, never changed inside.
      memberPhoto: observableRef,
      shopPhoto: observableRef,
      aadhaarNumber: observable,
      panNumber: observable,
      aadhaarFront: observableRef,
      aadhaarBack: observableRef,
      panCard: observableRef,
      signature: observableRef,
      accountTypes: observable,
      openingBalanceValue: observable,
      openingBalance: observable,
      principal: observable,
      interestRate: observable,
      tenureMonths: observable,
      emiAmount: observable,
      nomineeName: observable,
      nomineeRelation: observable,
      drafts: observableRef,
      setField: action,
      setPhoto: action,
      toggleAccountType: action,
      back: action,
      reset: action,
    });
  }

  /** Closing the form leaves none of its photos on the phone, sent or not. */
  override onClose(): void {
    void AppFiles.discardPhotoCopies();
    super.onClose();
  }

  // ---- What the form writes -------------------------------------------------------------

  /** Stores the text as typed; the opening balance also refreshes its numeric mirror. */
  setField(field: MemberTextField, value: string): void {
    this[field] = value;
    if (field === 'openingBalance') this.openingBalanceValue = parseAmount(value) ?? 0;
  }

  setPhoto(field: MemberPhotoField, file: File | null): void {
    this[field] = file;
  }

  /** Removes the kind when chosen, else adds it after the others. */
  toggleAccountType(kind: string): void {
    this.accountTypes = this.accountTypes.includes(kind)
      ? this.accountTypes.filter((k) => k !== kind)
      : [...this.accountTypes, kind];
  }

  /** One step back without a request; everything typed, picked and the draft token stay. */
  back(): void {
    if (this.isSaving || this.step <= 1) return;
    this.step -= 1;
  }

  /** A fresh enrolment at step 1; the drafts and a running request are left alone. */
  reset(): void {
    this.step = 1;
    this.errorMessage = '';
    this.successMessage = '';
    this.draftToken = null;
    this.createdMemberId = null;
    this.isFinished = false;
    for (const field of TEXT_FIELDS) this[field] = '';
    for (const field of PHOTO_FIELDS) this[field] = null;
    this.accountTypes = ['saving'];
    this.openingBalanceValue = 0;
  }

  // ---- The three steps -----------------------------------------------------------------

  /** Checks and posts the personal details and photos; true when the server made the draft. */
  async saveStep1(): Promise<boolean> {
    if (this.isSaving) return false;
    if (this.name === '' || !/^[0-9]{10}$/.test(this.phone)) return this._refuse(PHONE_REQUIRED);
    if (this.pin.length < 4) return this._refuse('PIN must be 4+ digits');
    const texts = STEP1_TEXTS.map(([key, field]) => [key, this[field]] as const);
    const files = this._photos(STEP1_FILES);
    return this._runStep(1, texts, files, 'Save failed', (outcome) => {
      const data = outcome.data;
      if (!isJsonObject(data)) throw new ReplyShapeError('the reply has no "data" object');
      const token = data.draft_token;
      if (isPresent(token) && typeof token !== 'string') {
        throw new ReplyShapeError('the draft token in the reply is not a text');
      }
      const draftToken = typeof token === 'string' ? token : null;
      return () => {
        this.draftToken = draftToken;
        this.step = 2;
      };
    });
  }

  /** Posts the identity numbers and document photos into the held draft. */
  async saveStep2(): Promise<boolean> {
    if (this.isSaving) return false;
    const token = this.draftToken;
    if (token === null) return this._refuse('No draft to save KYC into');
    const texts = [
      ['draft_token', token],
      ['aadhaar_number', this.aadhaarNumber],
      ['pan_number', this.panNumber],
    ] as const;
    return this._runStep(2, texts, this._photos(STEP2_FILES), 'KYC save failed', () => () => {
      this.step = 3;
    });
  }

  /**
   * Posts the chosen kinds and their opening parameters and finalises the member. A success
   * reply always counts: the member exists on the server even when the reply's "data" is
   * unreadable, and sending the step again would only risk a second member.
   */
  async finalize(): Promise<boolean> {
    if (this.isFinished) return true;
    if (this.isSaving) return false;
    if (this.accountTypes.length === 0) runInAction(() => (this.accountTypes = ['saving']));
    const invalid = this._invalidFigure();
    if (invalid !== null) return this._refuse(invalid);
    const texts: (readonly [string, string])[] = [];
    if (this.draftToken !== null) texts.push(['draft_token', this.draftToken]);
    texts.push(['account_types', JSON.stringify(this.accountTypes)]);
    texts.push(['account_meta', JSON.stringify(this._accountMeta())]);
    return this._runStep(3, texts, [], 'Finalize failed', (outcome) => {
      const data = isJsonObject(outcome.data) ? outcome.data : {};
      const id = readMemberId(data.id);
      const code = isPresent(data.member_code) ? textOf(data.member_code).trim() : '';
      return () => {
        this.createdMemberId = id;
        this.successMessage = successText(id, code);
        this.isFinished = true;
      };
    });
  }

  // ---- Drafts ---------------------------------------------------------------------------

  /** Refreshes `drafts`; any failure leaves them as they were, silently. */
  async loadDrafts(): Promise<void> {
    try {
      await this._draftLoads.run(
        async () => {
          const outcome = await request(async () => {
            const reply = await ApiClient.get(DRAFTS_PATH);
            return new ApiResponse(reply.statusCode, this._responseMap(reply.data));
          });
          if (outcome.kind !== 'success' || outcome.status !== 200) {
            throw new ReplyShapeError('drafts not loaded');
          }
          return readDrafts(outcome.data);
        },
        (drafts) => {
          this.drafts = drafts;
        },
      );
    } catch {
      // The drafts are extra information: what was shown stays.
    }
  }

  // ---- Reading and building -------------------------------------------------------------

  /**
   * The text for the first typed amount that step 3 would send but that is no plain amount, or
   * for a rate above the limit; null when all may go. Empty amounts take their fallbacks.
   */
  private _invalidFigure(): string | null {
    const typed = (text: string) => text.trim() !== '' && parseAmount(text) === null;
    if (typed(this.openingBalance)) return INVALID_OPENING_BALANCE;
    if (this.accountTypes.some((k) => WITH_PRINCIPAL.has(k)) && typed(this.principal)) {
      return INVALID_PRINCIPAL;
    }
    if (this.accountTypes.includes('loan') && typed(this.emiAmount)) return INVALID_EMI;
    const rate = parseRealStrict(this.interestRate);
    return rate !== null && !rateWithinLimit(rate) ? INVALID_RATE : null;
  }

  /** The opening parameters of each chosen kind, in the order the kinds were chosen. */
  _accountMeta(): Record<string, JsonObject> {
    const opening = parseAmount(this.openingBalance) ?? this.openingBalanceValue;
    const principal = parseAmount(this.principal) ?? opening;
    const rate = parseRealStrict(this.interestRate) ?? 0;
    const tenure = parseIntStrict(this.tenureMonths);
    const emi = parseAmount(this.emiAmount) ?? 0;
    const nomineeName = this.nomineeName.trim();
    const nomineeRelation = this.nomineeRelation.trim();
    const meta: Record<string, JsonObject> = {};
    for (const kind of this.accountTypes) {
      const entry: JsonObject = { opening_balance: opening };
      if (WITH_PRINCIPAL.has(kind)) entry.principal = principal;
      if (rate > 0) entry.interest_rate = rate;
      if (tenure !== null && tenure > 0) entry.tenure_months = tenure;
      if (kind === 'loan' && emi > 0) entry.emi_amount = emi;
      if (WITH_NOMINEE.has(kind)) {
        if (nomineeName !== '') entry.nominee_name = nomineeName;
        if (nomineeRelation !== '') entry.nominee_relation = nomineeRelation;
      }
      meta[kind] = entry;
    }
    return meta;
  }

  /**
   * Whatever the server sent, as an object with "success" and "message": a JSON object as it
   * is, a text holding one (also with stray output around it), anything else as a refusal
   * that reads "Invalid server response".
   */
  _responseMap(body: unknown): JsonObject {
    return this._readable(body) ?? { success: false, message: INVALID_RESPONSE };
  }

  /** The object a reply body holds, as `_responseMap` finds it; null when it holds none. */
  private _readable(body: unknown): JsonObject | null {
    if (isJsonObject(body)) return { ...body };
    if (typeof body === 'string') {
      const text = body.trim();
      const whole = parseJson(text);
      if (whole.ok) {
        if (isJsonObject(whole.value)) return { ...whole.value };
      } else {
        const start = text.indexOf('{');
        const end = text.lastIndexOf('}');
        if (start !== -1 && end > start) {
          const inner = parseJson(text.slice(start, end + 1));
          if (inner.ok && isJsonObject(inner.value)) return { ...inner.value };
        }
      }
    }
    return null;
  }

  private _refuse(message: string): boolean {
    runInAction(() => (this.errorMessage = message));
    return false;
  }

  private _photos(parts: readonly FilePart[]) {
    return parts.map(([key, field, fileName]) => [key, this[field], fileName] as const);
  }

  /**
   * Posts one step and applies its reply. `read` turns a success into the assignments to make
   * (or throws when the reply cannot be used); they are made together with the end of saving,
   * so a reply never leaves half a step applied.
   */
  private async _runStep(
    step: 1 | 2 | 3,
    texts: readonly (readonly [string, string])[],
    files: readonly (readonly [string, File | null, () => string])[],
    fallback: string,
    read: (outcome: Success) => () => void,
  ): Promise<boolean> {
    runInAction(() => {
      this.isSaving = true;
      this.errorMessage = '';
    });
    let unreadable = false;
    const outcome: Outcome = await request(async () => {
      const form = new FormData();
      for (const [key, value] of texts) form.append(key, value);
      for (const [key, file, fileName] of files) {
        if (!file) continue;
        // Read first, so an unreadable photo is reported as such and not as a network fault;
        // the part carries only the bytes and its name, no type of its own.
        const bytes = await file.arrayBuffer();
        form.append(key, new File([bytes], fileName()));
      }
      const reply = await postMultipart(STEP_PATH + step, form);
      const readable = this._readable(reply.data);
      unreadable = readable === null;
      return new ApiResponse(
        reply.statusCode,
        readable ?? { success: false, message: INVALID_RESPONSE },
      );
    });
    let apply: (() => void) | null = null;
    let error = '';
    if (step === 3 && (unreadable || outcomeUnknown(outcome))) {
      error = FINALIZE_NO_REPLY;
    } else if (outcome.kind === 'success') {
      try {
        apply = read(outcome);
      } catch (cause) {
        error = `Error: ${failureOwnText(cause)}`;
      }
    } else if (outcome.kind === 'refused') {
      error = failureText(outcome, fallback);
    } else {
      error = `Error: ${failureOwnText(outcome.error)}`;
    }
    runInAction(() => {
      apply?.();
      this.errorMessage = error;
      this.isSaving = false;
    });
    // The server has the photos now; the copies the picker left on the phone can go.
    if (apply !== null && files.some(([, file]) => file !== null)) {
      void AppFiles.discardPhotoCopies();
    }
    return apply !== null;
  }
}
