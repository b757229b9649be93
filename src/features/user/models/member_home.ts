import { NO_FIGURE, plainMoney, sentText, signedMoney } from '../../../app/utils/helpers';
import {
  isJsonObject,
  isPresent,
  parseIntStrict,
  readReal,
  textOf,
  type JsonObject,
} from '../../../app/utils/json';
import { pictureAddress } from '../../../app/utils/picture_address';

/**
 * The member home's one reply ("user/dashboard_v2.php"), read into what its cards show. Values
 * are shown through their text form; each card's fallbacks are applied here, so the cards only
 * lay things out.
 */

export const COMPANY_NAME = 'Qorvane Reserve Vault of Velmar';

/** The colour family of a status badge, by exact, case-sensitive match. */
export type StatusTone = 'success' | 'pending' | 'error' | 'grey';

export interface StatusBadge {
  /**
   * The status in capitals; the tone is worked out from the original spelling.
   */
  label: string;
  tone: StatusTone;
}

export interface KycDocument {
  title: string;
  address: string;
}

export interface HomeProfile {
  /** The avatar's address; "" shows the person icon. */
  photo: string;
  /**
   * Falls back to an em dash, whereas phone and memberCode fall back to a hyphen.
   */
  name: string;
  phone: string;
  memberCode: string;
  /** "Agent: name (phone)", only when the reply names an agent. */
  agentLine: string | null;
  /**
   * The approval badge comes first; an INACTIVE badge follows only when the member's status is
   * exactly 'inactive'.
   */
  badges: StatusBadge[];
  /**
   * Has the same five rows in the same order whatever the reply holds.
   */
  kycRows: { label: string; value: string }[];
  documents: KycDocument[];
}

export interface HomeSummary {
  netBalance: string;
  totalCredit: string;
  totalDebit: string;
  /**
   * The count's text as sent, without the money format of its neighbours.
   */
  accountsCount: string;
}

export interface PendingCollection {
  credit: boolean;
  title: string;
  subtitle: string;
  note: string | null;
}

export interface PendingCollections {
  /**
   * The length of the list as received, so it can exceed the number of entries shown.
   */
  count: number;
  /**
   * Summed over the whole list of entries, not just the five shown.
   */
  pendingCredit: string;
  pendingDebit: string;
  /** The first five. */
  shown: PendingCollection[];
}

export type AccountIcon = 'saving' | 'loan' | 'fd' | 'rd' | 'bc' | 'other';

export interface HomeAccount {
  /** 0 when the reply gives none: such a tile does not open anything. */
  id: number;
  icon: AccountIcon;
  title: string;
  status: string;
  /**
   * The rupee sign plus the balance as sent, so 1500.5 gives "₹1500.5", unlike the two fixed
   * decimals of the summary.
   */
  balance: string;
}

export interface HomeTransaction {
  credit: boolean;
  title: string;
  subtitle: string;
  amount: string;
}

export interface CompanyCardInfo {
  name: string;
  tagline: string | null;
  about: string | null;
  /**
   * Holds only contacts with some text, in the order phone, email, address, website.
   */
  contacts: { kind: 'phone' | 'email' | 'address' | 'website'; text: string }[];
}

export interface SupportContacts {
  phone: string;
  whatsapp: string;
  email: string;
  website: string;
  address: string;
}

export interface MemberHome {
  profile: HomeProfile;
  summary: HomeSummary;
  pendingEdits: string[];
  /**
   * Null when the reply's list is absent or empty.
   */
  pendingCollections: PendingCollections | null;
  accounts: HomeAccount[];
  transactions: HomeTransaction[];
  company: CompanyCardInfo;
  support: SupportContacts;
}

/** A reply part of the wrong kind: the load fails and what is shown stays. */
export class UnreadableHome extends Error {
  /**
   * Without this the error would carry the inherited name "Error" in logs and messages.
   */
  override name = 'UnreadableHome';
}

/**
 * The fallback replaces only a value that is not present; code that must also drop empty texts
 * uses filled.
 */
const text = (value: unknown, fallback: string): string =>
  isPresent(value) ? textOf(value) : fallback;

/** Present, not null, and not an empty text. */
const filled = (value: unknown): value is NonNullable<unknown> =>
  isPresent(value) && textOf(value) !== '';

/**
 * The value's text as a decimal number; missing counts as "0", unreadable as 0, and a number past
 * the range of a double as Infinity (no figure, never 0).
 */
function decimalOf(value: unknown): number {
  return readReal(value, 0);
}

/**
 * A number as the server wrote it ("0" when missing). A number past the range of a double (1e309
 * reads as Infinity) or a text naming none has no figure to show.
 */
export function sentNumber(value: unknown): string {
  return sentText(value) ?? '0';
}

/** "₹" and the amount as the server wrote it; a bare dash when there is no figure. */
export function sentMoney(value: unknown): string {
  const written = sentNumber(value);
  return written === NO_FIGURE ? NO_FIGURE : `₹${written}`;
}

export { plainMoney };

export function statusBadge(status: string): StatusBadge {
  let tone: StatusTone = 'grey';
  if (status === 'approved' || status === 'active') tone = 'success';
  else if (status === 'pending') tone = 'pending';
  else if (status === 'rejected' || status === 'inactive') tone = 'error';
  return { label: status.toUpperCase(), tone };
}

/**
 * Pairs of shown title and reply key. The order here is the order of the documents on the card,
 * whatever order the reply uses.
 */
const DOCUMENTS: readonly [string, string][] = [
  ['Aadhaar Front', 'aadhaar_front_photo'],
  ['Aadhaar Back', 'aadhaar_back_photo'],
  ['PAN', 'pan_card_photo'],
  ['Signature', 'signature_photo'],
  ['Member', 'member_photo'],
  ['Shop', 'shop_photo'],
];

function readProfile(profile: JsonObject, root?: string): HomeProfile {
  const agentLine = isPresent(profile.agent_name)
    ? `Agent: ${textOf(profile.agent_name)} (${text(profile.agent_phone, '-')})`
    : null;
  // A missing approval status is treated as pending, so the list is never empty.
  const badges = [statusBadge(text(profile.approval_status, 'pending'))];
  // Compares the raw value, so another spelling adds nothing; an active status gets no badge of
  // its own either.
  if (profile.status === 'inactive') badges.push(statusBadge('inactive'));
  // Blank parts are dropped before joining, so no stray commas appear: "12 Main Rd", no city, an
  // empty state and 560038 give "12 Main Rd, 560038".
  const address = ['address', 'city', 'state', 'pincode']
    .map((key) => profile[key])
    .filter(filled)
    .map(textOf)
    .join(', ');
  return {
    photo: filled(profile.member_photo) ? pictureAddress(profile.member_photo, root) : '',
    name: text(profile.name, '—'),
    phone: text(profile.phone, '-'),
    memberCode: text(profile.member_code, '-'),
    agentLine,
    badges,
    kycRows: [
      { label: 'Aadhaar', value: text(profile.aadhaar_number, '—') },
      { label: 'PAN', value: text(profile.pan_number, '—') },
      { label: 'Email', value: text(profile.email, '—') },
      { label: 'Address', value: address },
      { label: 'Shop', value: text(profile.shop_name, '—') },
    ],
    documents: DOCUMENTS.filter(([, key]) => filled(profile[key])).map(([title, key]) => ({
      title,
      address: pictureAddress(profile[key], root),
    })),
  };
}

function readSummary(summary: JsonObject): HomeSummary {
  return {
    netBalance: plainMoney(decimalOf(summary.net_balance)),
    totalCredit: plainMoney(decimalOf(summary.total_credit)),
    totalDebit: plainMoney(decimalOf(summary.total_debit)),
    accountsCount: sentNumber(summary.accounts_count),
  };
}

/** Entries that are not objects carry nothing to show: they are left out. */
const objects = (list: unknown[]): JsonObject[] => list.filter(isJsonObject);

function readPendingEdits(changes: unknown[]): string[] {
  return objects(changes).map((change) => {
    const fields = change.fields;
    // The changed fields may come as a list or as a single value; both end up as one text.
    const names = Array.isArray(fields)
      ? fields.map((f) => text(f, '')).join(', ')
      : text(fields, '');
    return `• Edit request on ${names} — ${text(change.created_at, '')}`;
  });
}

function readPendingCollections(items: unknown[]): PendingCollections | null {
  const entries = objects(items);
  if (items.length === 0) return null;
  let credit = 0;
  let debit = 0;
  for (const item of entries) {
    if (item.type === 'credit') credit += decimalOf(item.amount);
    else if (item.type === 'debit') debit += decimalOf(item.amount);
  }
  return {
    count: items.length,
    pendingCredit: plainMoney(credit),
    pendingDebit: plainMoney(debit),
    shown: entries.slice(0, 5).map((item) => {
      const isCredit = item.type === 'credit';
      const where = isPresent(item.account_number)
        ? item.account_number
        : isPresent(item.category)
          ? item.category
          : '-';
      return {
        credit: isCredit,
        title: `${signedMoney(isCredit, sentMoney(item.amount))} · ${textOf(where)}`,
        subtitle: `${text(item.created_at, '')} · by ${text(item.agent_name, '-')}`,
        note: filled(item.note) ? textOf(item.note) : null,
      };
    }),
  };
}

const ACCOUNT_KINDS: Record<string, [AccountIcon, string]> = {
  saving: ['saving', 'Saving Account'],
  loan: ['loan', 'Loan Account'],
  fd: ['fd', 'FD Account'],
  rd: ['rd', 'RD Account'],
  bc: ['bc', 'BC Account'],
};

function readAccounts(accounts: unknown[]): HomeAccount[] {
  return objects(accounts).map((account) => {
    const type = text(account.account_type, '');
    const [icon, label] = Object.hasOwn(ACCOUNT_KINDS, type)
      ? ACCOUNT_KINDS[type]!
      : (['other', type.toUpperCase()] as const);
    const id = parseIntStrict(text(account.id, ''));
    return {
      id: id !== null && id >= 1 ? id : 0,
      icon,
      title: `${label} · ${text(account.account_number, '-')}`,
      status: `Status: ${text(account.status, '-')}`,
      balance: sentMoney(account.current_balance),
    };
  });
}

function readTransactions(transactions: unknown[]): HomeTransaction[] {
  return objects(transactions)
    .slice(0, 20)
    .map((t) => {
      const credit = t.type === 'credit';
      return {
        credit,
        title: filled(t.note) ? textOf(t.note) : text(t.type, '').toUpperCase(),
        subtitle: `${text(t.created_at, '')} · by ${text(t.agent_name, '-')}`,
        amount: signedMoney(credit, sentMoney(t.amount)),
      };
    });
}

/**
 * A company value: the key itself, or else the first entry {"key_name", "value_text" or
 * "value"} among the map's values that names the key and holds a value.
 */
export function companyValue(company: JsonObject, key: string): string | null {
  // A direct value ends the search, even if an entry for the same key exists.
  if (isPresent(company[key])) return textOf(company[key]);
  // Object.values gives integer-like keys first in ascending order, then the others in insertion
  // order; that decides which entry is "first".
  for (const entry of Object.values(company)) {
    if (!isJsonObject(entry) || entry.key_name !== key) continue;
    // value_text is preferred. When an entry has neither field, the loop goes on to later entries
    // with the same key_name.
    if (isPresent(entry.value_text)) return textOf(entry.value_text);
    if (isPresent(entry.value)) return textOf(entry.value);
  }
  return null;
}

function readCompany(company: JsonObject, contact: JsonObject): CompanyCardInfo {
  const about = companyValue(company, 'about');
  const website = companyValue(company, 'website');
  const contacts: CompanyCardInfo['contacts'] = [];
  // "as const" keeps each kind a literal type, which the contacts' kind union requires.
  for (const kind of ['phone', 'email', 'address'] as const) {
    const value = text(contact[kind], '');
    if (value !== '') contacts.push({ kind, text: value });
  }
  // The website comes from the company part, while the three contacts before it come from the
  // contact part.
  if (website !== null && website !== '') contacts.push({ kind: 'website', text: website });
  return {
    name: companyValue(company, 'name') ?? COMPANY_NAME,
    tagline: isPresent(company.tagline) ? textOf(company.tagline) : null,
    about: about !== null && about !== '' ? about : null,
    contacts,
  };
}

/**
 * Takes everything from the contact part, the website too, and keeps missing values as "" rather
 * than leaving them out.
 */
function readSupport(contact: JsonObject): SupportContacts {
  return {
    phone: text(contact.phone, ''),
    whatsapp: text(contact.whatsapp, ''),
    email: text(contact.email, ''),
    website: text(contact.website, ''),
    address: text(contact.address, ''),
  };
}

/**
 * T is chosen by the caller and must agree with kind. Only the outer shape is checked at run time,
 * so list items still have to pass through objects.
 */
function part<T>(data: JsonObject, key: string, kind: 'object' | 'list'): T {
  const value = data[key];
  if (!isPresent(value)) return (kind === 'object' ? {} : []) as T;
  // An array does not pass as an object here: a profile of [] is rejected.
  const right = kind === 'object' ? isJsonObject(value) : Array.isArray(value);
  if (!right)
    throw new UnreadableHome(
      `The reply's "${key}" is not ${kind === 'object' ? 'an object' : 'a list'}`,
    );
  return value as T;
}

/**
 * Reads the "data" of a successful reply (missing or null: everything empty). A part of the
 * wrong kind rejects the whole reply, so the screen never shows half of one load.
 * @throws UnreadableHome
 */
export function readMemberHome(data: unknown, serverRoot?: string): MemberHome {
  // Null and undefined pass this check and are read as an empty reply; a list, text or number is
  // rejected.
  if (isPresent(data) && !isJsonObject(data)) {
    throw new UnreadableHome('The reply holds no dashboard');
  }
  const d = isJsonObject(data) ? data : {};
  // The parts are checked in this order before any card is read. If several are of the wrong kind,
  // the error names the first one reached.
  const profile = part<JsonObject>(d, 'profile', 'object');
  const accounts = part<unknown[]>(d, 'accounts', 'list');
  const transactions = part<unknown[]>(d, 'transactions', 'list');
  const changes = part<unknown[]>(d, 'pending_changes', 'list');
  const pending = part<unknown[]>(d, 'pending_transactions', 'list');
  const summary = part<JsonObject>(d, 'summary', 'object');
  const company = part<JsonObject>(d, 'company', 'object');
  const contact = part<JsonObject>(d, 'contact', 'object');
  return {
    profile: readProfile(profile, serverRoot),
    summary: readSummary(summary),
    pendingEdits: readPendingEdits(changes),
    pendingCollections: readPendingCollections(pending),
    accounts: readAccounts(accounts),
    transactions: readTransactions(transactions),
    company: readCompany(company, contact),
    support: readSupport(contact),
  };
}

/**
 * What the cards hold before a reply has been read (and after a first load that failed): the
 * empty form of each card, but no figure, since no reply gave one.
 */
export const UNREAD_HOME: MemberHome = {
  ...readMemberHome({}),
  summary: {
    netBalance: NO_FIGURE,
    totalCredit: NO_FIGURE,
    totalDebit: NO_FIGURE,
    accountsCount: NO_FIGURE,
  },
};
