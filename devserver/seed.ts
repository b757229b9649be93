/*
 * Builds one agent's customers with their accounts and money entries in memory and hands them back
 * as three lists. Figures are drawn from one generator inside seedLedger, so the order of calls is
 * part of the result: one more draw, or a moved one, changes what is drawn after it. Members
 * seeded elsewhere get accounts and entries first, then come the hand-written customers, the
 * generated ones and at last the top-up loans. For each customer the accounts are made before the
 * entries, because an entry is booked to one of them. Account balances are worked out from terms
 * and elapsed months, not from the entries.
 */
import {
  accountNumber,
  DEFAULT_RATES,
  kindNumber,
  roundMoney,
  type Account,
  type AccountStatus,
  type AccountType,
  type ApprovalStatus,
  type Person,
  type PersonStatus,
  type Transaction,
} from './store_types';
import {
  addMonths,
  DAY_MS,
  indiaDate,
  indiaDateTime,
  monthsBetween,
  parseIndiaTime,
} from './india_time';
import { hashSecret } from './secrets';

/**
 * The seeded agent's customers, their accounts and a year of money entries. Deterministic: the
 * same `now` gives the same data, so tests can count on it; dates are relative to `now`.
 */

/** The PIN of every seeded customer other than the two members of SEED_LOGINS. */
export const SEED_CUSTOMER_PIN = '2468';

/**
 * Null until the first customer is made. hashSecret salts at random, so this text differs from one
 * process to the next; compare seeds by other fields.
 */
let customerPinHash: string | null = null;
// Hashed once per process and shared: hashing is deliberately slow and benchmarks seed thousands.
const sharedPinHash = () => (customerPinHash ??= hashSecret(SEED_CUSTOMER_PIN));

/** A small fast generator with a fixed start, so every seed is the same. */
function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer here and after each step, so the additions
  // wrap instead of growing into inexact numbers.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1. pick and between rely on 1
    // never coming out, or they would step past their last choice.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rand = () => number;
/**
 * Takes one draw. The list must not be empty: the `!` only quiets the compiler, and an empty list
 * would give undefined.
 */
const pick = <T>(r: Rand, items: readonly T[]): T => items[Math.floor(r() * items.length)]!;
/**
 * Both ends can come out: between(r, 1, 3) adds 0, 1 or 2 to 1.
 */
const between = (r: Rand, low: number, high: number) => low + Math.floor(r() * (high - low + 1));
/** A term longer than `elapsed` months when there is one, so most seeded accounts still run. */
const pickLonger = (r: Rand, terms: readonly number[], elapsed: number) => {
  // The comparison is strict, so a term that ends exactly now does not count as running. With
  // terms 12, 24, 36 and 14 months elapsed the choice is 24 or 36; with 40 elapsed it is 36, and
  // no draw is taken. The number of draws therefore depends on `now`.
  const running = terms.filter((t) => t > elapsed);
  return running.length > 0 ? pick(r, running) : terms[terms.length - 1]!;
};

/**
 * What is written by hand about a customer; ids, dates and account terms are worked out in
 * seedLedger. A missing status becomes "active" and a missing approval "approved".
 */
interface CustomerSeed {
  name: string;
  phone: string;
  joinedDaysAgo: number;
  address: string;
  email?: string;
  status?: PersonStatus;
  approval?: ApprovalStatus;
  /** Whose referral code they joined with; the agent's when not said. */
  referredBy?: 'agent' | 'member' | 'none';
  /**
   * Accounts are made in this order, so it also sets the order of their ids. An empty list is
   * allowed.
   */
  kinds: AccountType[];
  /** What their entries add up to, rejected ones left out. */
  credit: number;
  debit: number;
  /**
   * The state an account starts from, by kind. Kinds not named start as "active", and makeAccount
   * may still move them on when their term has run out.
   */
  accountStatus?: Partial<Record<AccountType, AccountStatus>>;
}

/**
 * Hand-written customers of the seeded agent: mixed balances, every account kind, names in Indian
 * scripts, long names, a name in small letters, some waiting for approval, one switched off and
 * one without any account.
 */
const CUSTOMERS: readonly CustomerSeed[] = [
  {
    name: 'सुनीता देवी',
    phone: '9845011001',
    joinedDaysAgo: 420,
    address: 'H.No. 221, Sector 15, Rohini, Delhi 110089',
    kinds: ['saving', 'rd'],
    credit: 2000,
    debit: 14500,
  },
  {
    name: 'கார்த்திகேயன் சுப்பிரமணியம்',
    phone: '9841022002',
    joinedDaysAgo: 380,
    address: '14, Kamarajar Salai, Mylapore, Chennai 600004',
    email: 'karthikeyan.s@example.com',
    kinds: ['saving', 'loan'],
    credit: 50000,
    debit: 18400,
  },
  {
    name: 'Mohammed Irfan Shaikh',
    phone: '9820033003',
    joinedDaysAgo: 300,
    address: 'Room 12, Noor Manzil, Mohammed Ali Road, Mumbai 400003',
    kinds: ['saving', 'bc'],
    credit: 30000,
    debit: 30000,
  },
  {
    name: 'వెంకట లక్ష్మి నరసింహ రావు',
    phone: '9849044004',
    joinedDaysAgo: 500,
    address: '8-2-293, Road No. 12, Banjara Hills, Hyderabad 500034',
    kinds: ['saving', 'fd'],
    credit: 0,
    debit: 100000,
  },
  {
    name: 'Anjali Mehta',
    phone: '9825055005',
    joinedDaysAgo: 3,
    address: '3rd Floor, Shanti Kunj, CG Road, Ahmedabad 380009',
    email: 'anjali.mehta@example.com',
    approval: 'pending',
    kinds: ['saving'],
    credit: 0,
    debit: 0,
  },
  {
    name: 'ಮಂಜುನಾಥ ಗೌಡ',
    phone: '9845066006',
    joinedDaysAgo: 610,
    address: '#56, 4th Cross, Rajajinagar, Bengaluru 560010',
    kinds: ['saving', 'loan', 'rd'],
    credit: 75000,
    debit: 22800,
  },
  {
    name: 'Venkata Satya Narayana Murthy Chowdary Lakshmipathi Raju Garu',
    phone: '9866077007',
    joinedDaysAgo: 270,
    address:
      'Door No. 12-34-56/A, Behind Sri Venkateswara Swamy Temple, Near Old Bus Stand, Main Road, Tadepalligudem, West Godavari District, Andhra Pradesh 534101',
    kinds: ['saving', 'bc', 'fd'],
    credit: 40000,
    debit: 52500,
  },
  {
    name: 'অনিতা বন্দ্যোপাধ্যায়',
    phone: '9830088008',
    joinedDaysAgo: 200,
    address: '27/1, Lake Road, Kalighat, Kolkata 700029',
    kinds: ['saving', 'rd'],
    credit: 1500,
    debit: 9000,
  },
  {
    name: 'lakshmi narayan',
    phone: '8123099009',
    joinedDaysAgo: 6,
    address: 'Shop 4, Gandhi Bazaar, Basavanagudi, Bengaluru 560004',
    approval: 'pending',
    kinds: ['saving'],
    credit: 0,
    debit: 1000,
  },
  {
    name: 'Deepak Chaurasia',
    phone: '9415010010',
    joinedDaysAgo: 450,
    address: '112, Hazratganj, Lucknow 226001',
    kinds: ['saving', 'loan'],
    credit: 100000,
    debit: 31000,
    accountStatus: { loan: 'overdue' },
  },
  {
    name: 'ഫാത്തിമ ബീവി',
    phone: '9847011011',
    joinedDaysAgo: 330,
    address: 'Thekkekara House, MG Road, Ernakulam, Kochi 682011',
    referredBy: 'member',
    kinds: ['saving', 'bc'],
    credit: 25000,
    debit: 24000,
  },
  {
    name: 'ભાવેશ પટેલ',
    phone: '9824012012',
    joinedDaysAgo: 560,
    address: '5, Swastik Society, Navrangpura, Ahmedabad 380009',
    kinds: ['saving', 'fd'],
    credit: 53500,
    debit: 50000,
    accountStatus: { fd: 'matured' },
  },
  {
    name: 'ਗੁਰਪ੍ਰੀਤ ਕੌਰ',
    phone: '9815013013',
    joinedDaysAgo: 240,
    address: 'House 78, Model Town, Ludhiana 141002',
    kinds: ['saving', 'rd', 'bc'],
    credit: 10000,
    debit: 21000,
  },
  {
    name: 'Rahul Verma',
    phone: '9811014014',
    joinedDaysAgo: 700,
    address: 'B-44, Lajpat Nagar II, New Delhi 110024',
    status: 'inactive',
    kinds: ['saving', 'loan'],
    credit: 60000,
    debit: 60000,
    accountStatus: { loan: 'settled', saving: 'closed' },
  },
  {
    name: 'राम प्रसाद यादव',
    phone: '9453015015',
    joinedDaysAgo: 150,
    address: 'Village Chandpur, Post Sarai, Varanasi 221005',
    referredBy: 'none',
    kinds: ['saving', 'loan'],
    credit: 25000,
    debit: 4400,
  },
  {
    name: 'Kavitha Ramesh',
    phone: '9880016016',
    joinedDaysAgo: 390,
    address: '22, 6th Main, Jayanagar 4th Block, Bengaluru 560011',
    email: 'kavitha.ramesh@example.com',
    kinds: ['saving', 'fd', 'rd'],
    credit: 5000,
    debit: 87000,
  },
  {
    name: 'ସୁଦର୍ଶନ ପଣ୍ଡା',
    phone: '9437017017',
    joinedDaysAgo: 10,
    address: 'Plot 19, Saheed Nagar, Bhubaneswar 751007',
    approval: 'pending',
    kinds: ['saving'],
    credit: 0,
    debit: 500,
  },
  {
    name: 'Srinivasan Iyer',
    phone: '9840018018',
    joinedDaysAgo: 1,
    address: '9, North Mada Street, Mylapore, Chennai 600004',
    approval: 'pending',
    kinds: [],
    credit: 0,
    debit: 0,
  },
  {
    name: 'Pooja Agarwal',
    phone: '9829019019',
    joinedDaysAgo: 180,
    address: '17, Bapu Nagar, Jaipur 302015',
    referredBy: 'member',
    kinds: ['saving', 'bc'],
    credit: 0,
    debit: 12000,
  },
  {
    name: 'आदित्य नारायण सिंह चौहान राठौड़',
    phone: '9414020020',
    joinedDaysAgo: 520,
    address: 'Haveli No. 3, Near Clock Tower, Sardarpura, Jodhpur 342003',
    kinds: ['saving', 'loan', 'fd'],
    credit: 150000,
    debit: 98750.5,
  },
  {
    name: 'Thomas Mathew',
    phone: '9446021021',
    joinedDaysAgo: 95,
    address: 'Puthenpurackal, Kottayam 686001',
    email: 'thomas.mathew@example.com',
    kinds: ['saving', 'rd'],
    credit: 0,
    debit: 3000,
  },
  {
    name: 'सलमा ख़ातून',
    phone: '7007022022',
    joinedDaysAgo: 60,
    address: 'Mohalla Qazi, Old City, Bareilly 243003',
    kinds: ['saving'],
    credit: 800,
    debit: 2300,
  },
  {
    name: 'Nikhil Joshi',
    phone: '9822023023',
    joinedDaysAgo: 440,
    address: 'Flat 7, Shivaji Apartments, Kothrud, Pune 411038',
    kinds: ['saving', 'bc', 'rd', 'loan'],
    credit: 80000,
    debit: 66200,
  },
];

/** Names for generated customers, by script, so that a first name meets a last name of its kind. */
const NAME_GROUPS: readonly { first: readonly string[]; last: readonly string[] }[] = [
  {
    first: [
      'Aarav',
      'Ananya',
      'Rohan',
      'Kavya',
      'Vikram',
      'Meera',
      'Sanjay',
      'Divya',
      'Imran',
      'Joseph',
    ],
    last: [
      'Sharma',
      'Iyer',
      'Reddy',
      'Patel',
      'Nair',
      'Khan',
      'Singh',
      'Das',
      'Gupta',
      'Fernandes',
    ],
  },
  {
    first: ['आरव', 'अनन्या', 'राहुल', 'प्रिया', 'सुरेश', 'गीता', 'महेश', 'कमला'],
    last: ['शर्मा', 'वर्मा', 'यादव', 'मिश्रा', 'चौहान', 'तिवारी', 'पांडेय'],
  },
  {
    first: ['கார்த்திக்', 'மீனா', 'செல்வம்', 'லட்சுமி', 'முருகன்'],
    last: ['சுப்பிரமணியம்', 'ராஜா', 'பாண்டியன்', 'கிருஷ்ணன்'],
  },
  {
    first: ['ప్రసాద్', 'లక్ష్మి', 'శ్రీనివాస్', 'పద్మ'],
    last: ['రెడ్డి', 'నాయుడు', 'రావు', 'శర్మ'],
  },
  { first: ['ಅನಿಲ್', 'ಸುಮಾ', 'ರವಿ', 'ಶೋಭಾ'], last: ['ಗೌಡ', 'ಹೆಗ್ಡೆ', 'ಶೆಟ್ಟಿ'] },
  { first: ['অমিত', 'রিয়া', 'সৌরভ', 'মৌসুমী'], last: ['দাস', 'বসু', 'চক্রবর্তী'] },
];

/** Second loans of customers who already hold one, opened recently. */
const RECENT_LOANS: readonly { phone: string; daysAgo: number; note: string | null }[] = [
  { phone: '9453015015', daysAgo: 12, note: 'Top-up for buffalo purchase' },
  { phone: '9822023023', daysAgo: 40, note: null },
];

/**
 * One is drawn for every account, though only "fd" and "rd" accounts store it. Changing the length
 * of this list can change the nominees but not the number of draws.
 */
const NOMINEES: readonly { name: string; relation: string }[] = [
  { name: 'Ramesh Kumar', relation: 'Husband' },
  { name: 'Sita Devi', relation: 'Wife' },
  { name: 'Arun Prakash', relation: 'Son' },
  { name: 'Kavya Shree', relation: 'Daughter' },
  { name: 'Savitri Bai', relation: 'Mother' },
  { name: 'Mohan Lal', relation: 'Father' },
  { name: 'Suresh Babu', relation: 'Brother' },
];

/**
 * Keyed by the categories that entriesFor books, with "general" for entries tied to no account. A
 * new category needs a list here, or pick fails on undefined. A null stands for an entry without a
 * note.
 */
const NOTES: Record<string, readonly (string | null)[]> = {
  deposit: ['Cash deposit', 'Weekly savings', 'Deposit at shop', null],
  withdrawal: ['Cash withdrawal', 'School fees', 'Medical expenses', null],
  emi: ['Loan EMI', 'EMI paid in cash', null],
  disbursal: ['Loan disbursed', 'Loan amount given'],
  bc_instalment: ['BC instalment', 'Monthly BC', null],
  bc_payout: ['BC pool payout'],
  rd_instalment: ['RD instalment', 'Monthly RD', null],
  fd_deposit: ['FD deposit'],
  general: ['Cash collected', 'Given in cash', null],
};

/**
 * `now` and `agentId` apply to everything made in one run; the members passed in must be complete
 * records, since their joining time and agent are read from them.
 */
interface LedgerInput {
  now: number;
  agentId: number;
  /** The id of the first person made here. */
  firstId: number;
  /** The members already seeded, with what their entries must add up to. */
  seededMembers: readonly { person: Person; credit: number; debit: number }[];
  /** How many customers to generate besides the hand-written ones. */
  generated: number;
}

/**
 * `people` holds only customers created here. The members passed in are not repeated in it,
 * although their accounts and entries are in the other two lists.
 */
export interface Ledger {
  people: Person[];
  accounts: Account[];
  transactions: Transaction[];
}

/** "2026-03-14T10:22:05+05:30", the form the people's records use. */
const isoIndia = (ms: number) => `${indiaDateTime(ms).replace(' ', 'T')}+05:30`;

export function seedLedger(input: LedgerInput): Ledger {
  const { now, agentId } = input;
  // The fixed start makes runs repeat. The nested functions below share this generator and the two
  // id counters, so none of them can be called in another order without changing the data.
  const r = random(20260708);
  const today = indiaDate(now);
  const people: Person[] = [];
  const accounts: Account[] = [];
  const transactions: Transaction[] = [];
  let nextAccountId = 1;
  let nextTransactionId = 1;
  // Undefined when no members are passed; a customer marked as referred by the member is then
  // credited to the agent.
  const member = input.seededMembers[0]?.person;

  function makeAccount(
    owner: Person,
    type: AccountType,
    openedMs: number,
    status: AccountStatus | undefined,
  ): Account {
    // Ids count up across owners and kinds, and the account number is built from them, so an
    // account inserted early renumbers the later ones.
    const id = nextAccountId++;
    const opened = indiaDate(openedMs);
    const elapsed = monthsBetween(opened, today);
    const nominee = pick(r, NOMINEES);
    // Neutral values that fit every kind; the switch fills in the rest. Object.assign does not
    // check its second argument against Account, so a misspelt field below would compile and leave
    // the neutral value in place.
    const account: Account = {
      id,
      userId: owner.id,
      agentId,
      type,
      accountNumber: accountNumber(type, id),
      // Some old accounts never got a number of their kind.
      kindNumber: type === 'saving' || id % 6 === 0 ? null : kindNumber(type, id, openedMs),
      status: status ?? 'active',
      approvalStatus: owner.approvalStatus === 'pending' ? 'pending' : 'approved',
      openingBalance: 0,
      currentBalance: 0,
      interestRate: DEFAULT_RATES[type],
      installmentAmount: 0,
      totalInstallments: 0,
      paidInstallments: 0,
      overdueInstallments: 0,
      maturityDate: null,
      notes: null,
      openedAt: indiaDateTime(openedMs),
      loan: null,
      deposit: null,
      bc: null,
    };
    switch (type) {
      case 'saving': {
        // From 500 to 5000 in steps of 100.
        account.openingBalance = 500 + 100 * between(r, 0, 45);
        // A closed account holds nothing and takes no draw here; an open one holds up to 30000
        // more than it started with.
        account.currentBalance =
          account.status === 'closed' ? 0 : account.openingBalance + 100 * between(r, 0, 300);
        break;
      }
      case 'loan': {
        const principal = pick(r, [25000, 50000, 75000, 100000, 150000]);
        const rate = pick(r, [12, 12.5, 13, 14]);
        const tenure = pickLonger(r, [12, 24, 36], elapsed);
        // Reached only when even the longest term is over, that is from 36 elapsed months on,
        // because pickLonger otherwise returns a term still running. A state given by the caller
        // is left alone.
        if (tenure <= elapsed && account.status === 'active') account.status = 'settled';
        // Percent a year to a fraction a month: 12 becomes 0.01.
        const monthly = rate / 1200;
        // The level instalment that repays principal and interest over the term, rounded to whole
        // rupees. For 100000 at 12 percent over 12 months: 1000 / (1 - 1.01^-12) is about 8884.9,
        // so 8885.
        const emi = Math.round((principal * monthly) / (1 - (1 + monthly) ** -tenure));
        let paid = Math.min(tenure, elapsed);
        let overdue = 0;
        // Overdue instalments are taken out of the paid ones, so the two together still match the
        // months gone by. With 14 months elapsed on a 24-month loan, 12 are paid and 2 overdue; a
        // loan with one month behind it can have only one overdue.
        if (account.status === 'overdue') {
          overdue = Math.min(2, paid);
          paid -= overdue;
        }
        // A loan given as settled may be younger than its term, so the elapsed months cannot be
        // used; counting every instalment as paid brings the balance below to 0.
        if (account.status === 'settled' || account.status === 'closed') paid = tenure;
        // The balance is the instalments still to come, interest included, not the principal left:
        // with 8885 a month and 3 of 12 unpaid it is 26655.
        Object.assign(account, {
          openingBalance: principal,
          currentBalance: emi * (tenure - paid),
          interestRate: rate,
          installmentAmount: emi,
          totalInstallments: tenure,
          paidInstallments: paid,
          overdueInstallments: overdue,
          maturityDate: addMonths(opened, tenure),
          loan: { principal, monthlyEmi: emi, tenureMonths: tenure, disbursedOn: opened },
        });
        break;
      }
      case 'bc': {
        // The first instalment falls in the opening month, hence `elapsed + 1` here and in `paid`.
        // With 3 months elapsed, 4 instalments of 2000 are paid, giving a balance of 8000; a group
        // of 10 then has a pool of 20000.
        const members = pickLonger(r, [10, 20, 25], elapsed + 1);
        const instalment = pick(r, [1000, 2000, 5000]);
        const paid = Math.min(members, elapsed + 1);
        // Happens once 25 or more instalments are due, when no longer group is left to choose.
        if (paid >= members && account.status === 'active') account.status = 'closed';
        Object.assign(account, {
          currentBalance: paid * instalment,
          interestRate: 0,
          installmentAmount: instalment,
          totalInstallments: members,
          paidInstallments: paid,
          maturityDate: addMonths(opened, members),
          bc: {
            groupName: `Velmar BC ${pick(r, ['A', 'B', 'C', 'D'])}-${between(r, 1, 40)}`,
            members,
            poolAmount: members * instalment,
          },
        });
        break;
      }
      case 'fd': {
        const principal = pick(r, [25000, 50000, 100000, 200000]);
        const rate = pick(r, [6.75, 7, 7.25, 7.5]);
        // Unlike the loan, the term is drawn without regard to age, so a deposit may already be
        // past its end and come out matured.
        const tenure = pick(r, [12, 24, 36]);
        // Interest compounds once a year: 100000 at 7 percent for 24 months gives 100000 * 1.07^2
        // = 114490.
        const maturityAmount = Math.round(principal * (1 + rate / 100) ** (tenure / 12));
        let maturityDate = addMonths(opened, tenure);
        // Dates are year-first texts, so comparing them as text compares the days. After this step
        // the maturity date no longer equals opening plus term, while the term itself stays as
        // drawn.
        if (account.status === 'matured' && maturityDate > today) {
          // Told to be matured: it was opened long enough ago.
          maturityDate = indiaDate(now - 20 * DAY_MS);
        }
        // The date decides: a deposit that has reached it becomes "matured" whatever state was
        // asked for, and its balance rises to the maturity amount. Maturing today counts.
        const matured = maturityDate <= today;
        Object.assign(account, {
          status: matured ? 'matured' : account.status,
          openingBalance: principal,
          currentBalance: matured ? maturityAmount : principal,
          interestRate: rate,
          totalInstallments: tenure,
          maturityDate,
          deposit: {
            principal,
            maturityAmount,
            nomineeName: nominee.name,
            nomineeRelation: nominee.relation,
          },
        });
        break;
      }
      case 'rd': {
        const instalment = pick(r, [500, 1000, 2000, 2500]);
        const tenure = pickLonger(r, [12, 24, 36], elapsed + 1);
        const rate = pick(r, [7.5, 8]);
        const paid = Math.min(tenure, elapsed + 1);
        // Only a deposit with 36 or more instalments due gets here as fully paid, since shorter
        // terms are passed over while a longer one exists.
        if (paid >= tenure && account.status === 'active') account.status = 'matured';
        // The sum of all instalments over the whole term, not what is paid so far. The maturity
        // amount adds simple interest for the average time an instalment is held, (tenure + 1) / 2
        // months: 12 instalments of 1000 at 8 percent give 12000 * (1 + 0.08 * 13 / 24) = 12520.
        const principal = instalment * tenure;
        Object.assign(account, {
          currentBalance: paid * instalment,
          interestRate: rate,
          installmentAmount: instalment,
          totalInstallments: tenure,
          paidInstallments: paid,
          maturityDate: addMonths(opened, tenure),
          deposit: {
            principal,
            maturityAmount: Math.round(principal * (1 + ((rate / 100) * (tenure + 1)) / 24)),
            nomineeName: nominee.name,
            nomineeRelation: nominee.relation,
          },
        });
        break;
      }
    }
    // The list and the caller share one object, so a later change to the returned account also
    // shows in the ledger.
    accounts.push(account);
    return account;
  }

  /** Splits a total into `count` positive parts in whole tens, the last part taking the rest. */
  function split(total: number, count: number): number[] {
    // A total of zero gives no entries and takes no draws.
    if (total <= 0 || count <= 0) return [];
    // Weights lie between 0.5 and 1.5, which keeps the parts uneven without letting one swallow
    // the rest.
    const weights = Array.from({ length: count }, () => 0.5 + r());
    const sum = weights.reduce((a, b) => a + b, 0);
    const parts = weights
      .slice(0, -1)
      .map((w) => Math.max(10, Math.floor((total * w) / sum / 10) * 10));
    // Rounding down leaves a remainder, and the last part absorbs it so the sum is exact. 500 with
    // weights 1, 0.5 and 0.75 gives 220 and 110, then 170.
    const rest = roundMoney(total - parts.reduce((a, b) => a + b, 0));
    // The minimum of 10 can use up a small total: 20 in three parts leaves 0 after two tens, so a
    // single entry of 20 is returned. Callers may thus get fewer parts than they asked for.
    return rest > 0 ? [...parts, rest] : [total];
  }

  // Also decides which kinds can take a credit: "fd" and "rd" are absent, so no credit is booked
  // to them.
  const CREDIT_CATEGORY: Partial<Record<AccountType, string>> = {
    loan: 'disbursal',
    saving: 'withdrawal',
    bc: 'bc_payout',
  };
  const DEBIT_CATEGORY: Partial<Record<AccountType, string>> = {
    saving: 'deposit',
    loan: 'emi',
    bc: 'bc_instalment',
    rd: 'rd_instalment',
    fd: 'fd_deposit',
  };

  /** A year (or since joining) of entries adding up to `credit` and `debit`. */
  function entriesFor(
    owner: Person,
    own: readonly Account[],
    credit: number,
    debit: number,
    counts: { credit: number; debit: number },
    options: { recent?: boolean; rejected?: boolean } = {},
  ): void {
    // Entries begin three days after joining, or 365 days before `now` if that is later.
    const start = Math.max(parseIndiaTime(owner.createdAt) + 3 * DAY_MS, now - 365 * DAY_MS);
    const end = now - 2 * 60 * 60 * 1000;
    // Someone who joined within about the last three days has no window and gets no entries,
    // whatever totals were asked for.
    if (start >= end) return;
    const made: Transaction[] = [];
    const add = (type: 'credit' | 'debit', amount: number, at: number) => {
      // Only accounts whose kind has a category for this direction qualify. When none does, the
      // entry carries a null account id and the category "general".
      const targets = own.filter((a) =>
        type === 'credit' ? CREDIT_CATEGORY[a.type] : DEBIT_CATEGORY[a.type],
      );
      const account = targets.length > 0 ? pick(r, targets) : null;
      const category = account
        ? (type === 'credit' ? CREDIT_CATEGORY : DEBIT_CATEGORY)[account.type]!
        : 'general';
      // The id is a placeholder; real ids are given after sorting.
      made.push({
        id: 0,
        userId: owner.id,
        agentId,
        accountId: account?.id ?? null,
        type,
        amount,
        note: pick(r, NOTES[category]!),
        category,
        // The last three days still wait for an administrator.
        approvalStatus: at > now - 3 * DAY_MS ? 'pending' : 'approved',
        createdAt: indiaDateTime(at),
      });
    };
    // Business hours, India time (09:30 to 18:30), on a day of the window.
    const onDay = (day: number) =>
      Math.max(start, Math.min(end, day - (day % DAY_MS) + (4 * 60 + between(r, 0, 540)) * 60_000));
    // Draws a day counted from the start, then onDay draws the minute and pulls the result back
    // inside the window. The lower limit of 1 keeps windows shorter than a day on their first day.
    const moment = () =>
      onDay(start + Math.floor(r() * Math.max(1, (end - start) / DAY_MS)) * DAY_MS);
    for (const amount of split(credit, counts.credit)) add('credit', amount, moment());
    const debits = split(debit, counts.debit);
    debits.forEach((amount, i) => {
      const last = i === debits.length - 1;
      // With `recent`, the last debit is placed a day before `now`. That is inside the three-day
      // limit, so there is a pending entry to show.
      add('debit', amount, options.recent && last ? onDay(now - DAY_MS) : moment());
    });
    // Copies the newest draft, time and amount included, as a double booking. It adds nothing to
    // the customer's totals because rejected entries are left out of them. At least one entry must
    // exist by this point.
    if (options.rejected) {
      made.push({ ...made[made.length - 1]!, approvalStatus: 'rejected', note: 'Entered twice' });
    }
    // Sorting is stable, so the rejected copy stays behind the entry it repeats.
    made.sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
    // Ids rise with time within one customer, but not across customers, who are numbered one after
    // another.
    for (const t of made) transactions.push({ ...t, id: nextTransactionId++ });
  }

  // The two seeded members: every kind of account and a year of entries.
  for (const { person: seeded, credit, debit } of input.seededMembers) {
    // Members of another agent are skipped before any draw or id is used.
    if (seeded.agentId !== agentId) continue;
    const joined = parseIndiaTime(seeded.createdAt);
    // Opened one day apart, from the first day after joining to the fifth.
    const own = (['saving', 'loan', 'bc', 'fd', 'rd'] as const).map((type, i) =>
      makeAccount(seeded, type, joined + (i + 1) * DAY_MS, undefined),
    );
    entriesFor(
      seeded,
      own,
      credit,
      debit,
      { credit: 4, debit: 14 },
      { recent: true, rejected: seeded === member },
    );
  }

  function person(
    id: number,
    seed: Pick<CustomerSeed, 'name' | 'phone' | 'address' | 'email' | 'status' | 'approval'>,
    joinedMs: number,
    referredBy: Person['referredBy'],
  ): Person {
    // The refer code follows from the id, so 12 gives QRVM1012 and distinct ids give distinct
    // codes. With passwordHash null, verifySecret turns down every password; only the PIN can
    // match.
    return {
      id,
      role: 'user',
      status: seed.status ?? 'active',
      name: seed.name,
      phone: seed.phone,
      email: seed.email ?? '',
      address: seed.address,
      pinHash: sharedPinHash(),
      passwordHash: null,
      referCode: `QRVM${1000 + id}`,
      referredBy,
      agentId,
      approvalStatus: seed.approval ?? 'approved',
      createdAt: isoIndia(joinedMs),
    };
  }

  // Runs on through the generated customers, so adding a hand-written one shifts all ids after it.
  let id = input.firstId;
  CUSTOMERS.forEach((seed, index) => {
    const joined = now - seed.joinedDaysAgo * DAY_MS - between(r, 1, 8) * 60 * 60 * 1000;
    const referredBy: Person['referredBy'] =
      seed.referredBy === 'none'
        ? null
        : seed.referredBy === 'member' && member
          ? { id: member.id, type: 'user' }
          : { id: agentId, type: 'agent' };
    const owner = person(id++, seed, joined, referredBy);
    people.push(owner);
    const own = seed.kinds.map((type) =>
      makeAccount(
        owner,
        type,
        joined + between(r, 1, 20) * 60 * 60 * 1000,
        seed.accountStatus?.[type],
      ),
    );
    entriesFor(
      owner,
      own,
      seed.credit,
      seed.debit,
      { credit: between(r, 1, 3), debit: between(r, 2, 9) },
      { recent: index % 4 === 0, rejected: index % 5 === 2 },
    );
  });

  // Generated customers for benchmarks: cheap to make, still every kind and state.
  for (let i = 1; i <= input.generated; i++) {
    const group = NAME_GROUPS[i % NAME_GROUPS.length]!;
    const joined = now - between(r, 1, 900) * DAY_MS;
    // One draw sets both states: below 0.02 is inactive, above 0.95 is pending. The two ranges do
    // not meet, so no generated customer is both.
    const draw = r();
    // The phone is a 6 and the counter padded to nine digits, so customer 42 has 6000000042. No
    // hand-written number starts with 6, which keeps the two groups apart.
    const owner = person(
      id++,
      {
        name: `${pick(r, group.first)} ${pick(r, group.last)}`,
        phone: `6${String(i).padStart(9, '0')}`,
        address: `${between(r, 1, 400)}, Ward ${between(r, 1, 60)}, Velmar ${between(r, 560001, 560099)}`,
        status: draw < 0.02 ? 'inactive' : 'active',
        approval: draw > 0.95 ? 'pending' : 'approved',
      },
      joined,
      r() < 0.8 ? { id: agentId, type: 'agent' } : null,
    );
    people.push(owner);
    // Each further kind is drawn on its own, so about 4 percent (0.1 * 0.8^4) end up with no
    // account at all.
    const kinds: AccountType[] = r() < 0.9 ? ['saving'] : [];
    for (const type of ['loan', 'bc', 'fd', 'rd'] as const) if (r() < 0.2) kinds.push(type);
    const own = kinds.map((type) => makeAccount(owner, type, joined + DAY_MS, undefined));
    const credit = r() < 0.5 ? 100 * between(r, 1, 500) : 0;
    const debit = r() < 0.7 ? 100 * between(r, 1, 500) : 0;
    entriesFor(owner, own, credit, debit, { credit: between(r, 1, 2), debit: between(r, 1, 3) });
  }

  // Two top-up loans of the last weeks, so the recent loan approvals are not empty. Made last,
  // so that every account and entry above keeps its number and figures.
  for (const { phone, daysAgo, note } of RECENT_LOANS) {
    // The phone links a top-up to its customer; an entry whose phone matches nobody is passed
    // over.
    const owner = people.find((p) => p.phone === phone);
    if (!owner) continue;
    // No money entry is made for this loan, so the customer's credit and debit totals stay as
    // written above.
    const loan = makeAccount(owner, 'loan', now - daysAgo * DAY_MS, undefined);
    loan.notes = note;
  }

  return { people, accounts, transactions };
}
