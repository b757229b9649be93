/*
 * Pins the ready-to-show texts that readMemberHome makes from a loosely typed reply: money,
 * counts, badges, document addresses and list rows. Tests pass a partial reply and compare the
 * finished strings, so punctuation, dashes and decimals are part of what is fixed here. Absent
 * sections become empty cards or zero figures, while a section of the wrong kind throws.
 * companyValue and statusBadge are also tested directly.
 */
import { describe, expect, it } from 'vitest';
import { companyValue, readMemberHome, statusBadge, UNREAD_HOME } from './member_home';

const ROOT = 'https://api.qrv.example';
/**
 * Supplies the server root that relative photo paths are joined to, so a test states just the
 * reply's data.
 */
const read = (data: Record<string, unknown>) => readMemberHome(data, ROOT);

describe('readMemberHome', () => {
  // An empty reply has been read, so its sums are real zeros. An absent approval status shows as
  // PENDING, and no pending transactions gives null rather than a card with a count of 0.
  it('shows empty cards for a reply without data', () => {
    const home = readMemberHome(undefined, ROOT);
    expect(home.profile).toMatchObject({
      photo: '',
      name: '—',
      phone: '-',
      memberCode: '-',
      agentLine: null,
      badges: [{ label: 'PENDING', tone: 'pending' }],
      documents: [],
    });
    expect(home.summary).toEqual({
      netBalance: '₹0.00',
      totalCredit: '₹0.00',
      totalDebit: '₹0.00',
      accountsCount: '0',
    });
    expect(home.pendingCollections).toBeNull();
    expect(home.pendingEdits).toEqual([]);
    expect(home.company.name).toBe('Qorvane Reserve Vault of Velmar');
  });

  // Dashes tell a home that has not been read from one read as empty, which shows ₹0.00.
  it('holds no figure before a reply was read', () => {
    expect(UNREAD_HOME.profile.name).toBe('—');
    expect(Object.values(UNREAD_HOME.summary)).toEqual(['—', '—', '—', '—']);
  });

  // Summary money gets two decimals, with a minus sign after the currency symbol. A grouped
  // '1,500' is not parsed as 1500 and comes out as ₹0.00.
  it.each([
    ['the number 1500', 1500, '₹1500.00'],
    ['the text 1500', '1500', '₹1500.00'],
    ['a grouped text', '1,500', '₹0.00'],
    ['a negative', -20, '₹-20.00'],
    ['letters', 'abc', '₹0.00'],
    ['a real', 1234.5, '₹1234.50'],
    // Past the range of a double: an amount, though none that can be written; never ₹0.00.
    ['a number past the range', Infinity, '—'],
    ['text past the range', '1e309', '—'],
  ])('writes a net balance given as %s', (_name, value, expected) => {
    expect(read({ summary: { net_balance: value } }).summary.netBalance).toBe(expected);
  });

  it.each([
    [3, '3'],
    ['12', '12'],
    [undefined, '0'],
    // A count past the range of a double, or a text naming no number, is no figure.
    [Infinity, '—'],
    ['NaN', '—'],
    ['-Infinity', '—'],
  ])('writes the account count %j as sent: %s', (count, shown) => {
    expect(read({ summary: { accounts_count: count } }).summary.accountsCount).toBe(shown);
  });

  // The approval badge comes first, and INACTIVE is added on an exact lower-case match. The tone
  // is chosen from the text as sent, before the label is capitalised, so 'Approved' reads APPROVED
  // but stays grey.
  it.each([
    [
      'approved and inactive',
      { approval_status: 'approved', status: 'inactive' },
      ['APPROVED:success', 'INACTIVE:error'],
    ],
    [
      'inactive in another case',
      { approval_status: 'approved', status: 'Inactive' },
      ['APPROVED:success'],
    ],
    ['an unknown status', { approval_status: 'on_hold' }, ['ON_HOLD:grey']],
    ['a capital letter', { approval_status: 'Approved' }, ['APPROVED:grey']],
    ['rejected', { approval_status: 'rejected' }, ['REJECTED:error']],
  ])('gives the badges for %s', (_name, profile, expected) => {
    const badges = read({ profile }).profile.badges.map((b) => `${b.label}:${b.tone}`);
    expect(badges).toEqual(expected);
  });

  // The empty state is left out of the address, so no stray comma appears, and the numeric pincode
  // is joined as text. An agent without a code still gets a line, with '-' in the brackets.
  it('writes the profile lines and the KYC rows', () => {
    const { profile } = read({
      profile: {
        name: 'Priya',
        phone: '98765',
        member_code: 'QRV4',
        agent_name: 'Rajesh',
        address: '12 Main Rd',
        state: '',
        pincode: 560038,
        email: null,
        member_photo: '/uploads/m.jpg',
      },
    });
    expect(profile.photo).toBe(`${ROOT}/uploads/m.jpg`);
    expect(profile.agentLine).toBe('Agent: Rajesh (-)');
    expect(profile.kycRows).toEqual([
      { label: 'Aadhaar', value: '—' },
      { label: 'PAN', value: '—' },
      { label: 'Email', value: '—' },
      { label: 'Address', value: '12 Main Rd, 560038' },
      { label: 'Shop', value: '—' },
    ]);
    expect(profile.documents).toEqual([{ title: 'Member', address: `${ROOT}/uploads/m.jpg` }]);
  });

  // The order is fixed by the card, not the reply: Signature precedes Shop although shop_photo is
  // sent first. The slash put before '@' matters, because without it the root's host would be read
  // as user info and the text after '@' as the host. A full https address is kept as sent.
  it('lists the documents in order, only those given, with hostile paths kept on the server', () => {
    const { documents } = read({
      profile: {
        shop_photo: 'https://cdn.example/shop.jpg',
        signature_photo: '@evil.example/s.png',
        aadhaar_front_photo: '',
        pan_card_photo: null,
      },
    }).profile;
    expect(documents).toEqual([
      { title: 'Signature', address: `${ROOT}/@evil.example/s.png` },
      { title: 'Shop', address: 'https://cdn.example/shop.jpg' },
    ]);
  });

  // The sums cover all seven items, not just the five shown: debits are 40 + 10 + 5 = 55.
  // Unreadable 'abc' adds 0 to the credits, 100 + 250.5 = 350.5, yet its row prints the text as
  // sent. The refund counts toward the seven and its row takes a minus sign, but its 999 enters
  // neither sum.
  it('adds up pending collections, lists five, and names account, category or nothing', () => {
    const items = [
      { type: 'credit', amount: 100, account_number: 'SB1' },
      { type: 'credit', amount: '250.5', category: 'deposit' },
      { type: 'credit', amount: 'abc' },
      { type: 'debit', amount: '40', note: 'Weekly' },
      { type: 'refund', amount: 999 },
      { type: 'debit', amount: 10 },
      { type: 'debit', amount: 5 },
    ];
    const pending = read({ pending_transactions: items }).pendingCollections!;
    expect(pending.count).toBe(7);
    expect(pending.pendingCredit).toBe('₹350.50');
    expect(pending.pendingDebit).toBe('₹55.00');
    expect(pending.shown.map((p) => p.title)).toEqual([
      '+₹100 · SB1',
      '+₹250.5 · deposit',
      '+₹abc · -',
      '-₹40 · -',
      '-₹999 · -',
    ]);
    expect(pending.shown[3]!.note).toBe('Weekly');
    expect(pending.shown[4]!.credit).toBe(false);
  });

  // The infinite credit spoils the credit sum alone, and its row drops both the sign and the
  // currency symbol.
  it('a pending amount past the range of a double leaves its sum without a figure', () => {
    const items = [
      { type: 'credit', amount: Infinity },
      { type: 'credit', amount: 10 },
      { type: 'debit', amount: 5 },
    ];
    const pending = read({ pending_transactions: items }).pendingCollections!;
    expect(pending.pendingCredit).toBe('—');
    expect(pending.pendingDebit).toBe('₹5.00');
    expect(pending.shown[0]!.title).toBe('— · -');
  });

  it('writes pending edits with their fields and time as sent', () => {
    const edits = read({
      pending_changes: [{ fields: ['address', 'email'], created_at: '2026-05-01 10:00' }],
    }).pendingEdits;
    expect(edits).toEqual(['• Edit request on address, email — 2026-05-01 10:00']);
  });

  // Row balances keep the decimals they were sent with, so 1500.5 is not padded as in the summary.
  // An id that is no number, or is negative, becomes 0. Kinds without an icon of their own get
  // 'other', including 'constructor', a name plain objects inherit.
  it.each([
    [
      {
        id: 15,
        account_type: 'loan',
        account_number: 'LN-1',
        status: 'active',
        current_balance: 1500.5,
      },
      {
        id: 15,
        icon: 'loan',
        title: 'Loan Account · LN-1',
        status: 'Status: active',
        balance: '₹1500.5',
      },
    ],
    [
      { id: '15', account_type: 'gold' },
      { id: 15, icon: 'other', title: 'GOLD · -', status: 'Status: -', balance: '₹0' },
    ],
    [
      { id: 'x', account_type: 'saving' },
      { id: 0, icon: 'saving', title: 'Saving Account · -', status: 'Status: -', balance: '₹0' },
    ],
    [
      { account_type: '' },
      { id: 0, icon: 'other', title: ' · -', status: 'Status: -', balance: '₹0' },
    ],
    [
      { id: -3, account_type: 'constructor' },
      { id: 0, icon: 'other', title: 'CONSTRUCTOR · -', status: 'Status: -', balance: '₹0' },
    ],
  ])('reads the account %j', (account, expected) => {
    expect(read({ accounts: [account] }).accounts).toEqual([expected]);
  });

  // Entry 2 has an empty note and entry 0 has none; both fall back to the kind in capitals. The
  // cut keeps the first 20 in the order sent.
  it('shows twenty approved entries, titled by note or the kind in capitals', () => {
    const transactions = Array.from({ length: 25 }, (_, i) => ({
      type: i === 0 ? 'credit' : 'debit',
      amount: i,
      note: i === 1 ? 'Rent' : i === 2 ? '' : undefined,
      created_at: '2026-05-01',
    }));
    const shown = read({ transactions }).transactions;
    expect(shown).toHaveLength(20);
    expect(shown.slice(0, 3)).toEqual([
      { credit: true, title: 'CREDIT', subtitle: '2026-05-01 · by -', amount: '+₹0' },
      { credit: false, title: 'Rent', subtitle: '2026-05-01 · by -', amount: '-₹1' },
      { credit: false, title: 'DEBIT', subtitle: '2026-05-01 · by -', amount: '-₹2' },
    ]);
  });

  // The tagline is a direct value, while about is found through an entry's key_name. With no name
  // in the reply the built-in one is used, and the empty email gets no contact row.
  it('writes the company card from direct values and entries', () => {
    const { company } = read({
      company: { tagline: 'Trusted', '1': { key_name: 'about', value_text: 'Since 2009' } },
      contact: { phone: '080', email: '', address: 'Residency Rd' },
    });
    expect(company).toEqual({
      name: 'Qorvane Reserve Vault of Velmar',
      tagline: 'Trusted',
      about: 'Since 2009',
      contacts: [
        { kind: 'phone', text: '080' },
        { kind: 'address', text: 'Residency Rd' },
      ],
    });
  });

  // The call is wrapped in a function so that expect can catch the throw. The message must contain
  // the key in quotes, which tells the sections apart.
  it.each([
    ['profile', []],
    ['accounts', {}],
    ['transactions', 'none'],
    ['summary', 5],
  ])('rejects a reply whose %s is of the wrong kind', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(`"${key}"`);
  });
});

describe('companyValue', () => {
  // An entry whose value_text is null still offers its value, and one with neither is passed over,
  // so the search goes on from a to b. No match gives null.
  it.each([
    ['an empty map', {}, null],
    ['a direct value', { name: 'Direct' }, 'Direct'],
    ['an entry with value', { a: { key_name: 'name', value: 'Society' } }, 'Society'],
    [
      'a null value_text falling to value',
      { a: { key_name: 'name', value_text: null, value: 'V' } },
      'V',
    ],
    [
      'past entries without a value',
      { a: { key_name: 'name' }, b: { key_name: 'name', value_text: 'Second' } },
      'Second',
    ],
    ['another key only', { a: { key_name: 'about', value_text: 'x' } }, null],
  ])('gives the name from %s', (_name, company, expected) => {
    expect(companyValue(company, 'name')).toBe(expected);
  });

  it('colours statuses by exact match', () => {
    expect(statusBadge('active').tone).toBe('success');
    expect(statusBadge('Active').tone).toBe('grey');
  });
});
