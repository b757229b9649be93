import { ContactActions } from '../../../app/utils/contact_actions';
import { isPresent, textOf, type JsonObject } from '../../../app/utils/json';

export interface FeatureRow {
  title: string;
  subtitle: string;
}

export interface FaqRow {
  question: string;
  answer: string;
}

/** Shown while the server's "about_features" is empty. */
export const BUILT_IN_FEATURES: readonly FeatureRow[] = [
  { title: 'Customer Management', subtitle: 'Manage all members in one place' },
  { title: 'Transaction Tracking', subtitle: 'Track credits and debits easily' },
  { title: 'PDF Statements', subtitle: 'Generate and share statements' },
];

/** Shown while the server's "support_faqs" is empty. */
export const BUILT_IN_FAQS: readonly FaqRow[] = [
  {
    question: 'How do I add a new customer?',
    answer:
      'Go to Dashboard and tap New Member. Fill member details and submit for admin approval.',
  },
  {
    question: 'How do I record a transaction?',
    answer: 'Open a member and submit a collection. It will update after admin approval.',
  },
  {
    question: 'How do I generate a statement?',
    answer: 'Open Account Statement from Quick Actions and select the member/date range.',
  },
];

const textOr = (value: unknown, fallback: string) => (isPresent(value) ? textOf(value) : fallback);

/** The server's features, or the built-in ones while it sends none. */
export function featureRows(features: readonly JsonObject[]): readonly FeatureRow[] {
  if (features.length === 0) return BUILT_IN_FEATURES;
  return features.map((f) => ({
    title: textOr(f['title'], 'Feature'),
    subtitle: textOr(f['subtitle'], ''),
  }));
}

/** The server's questions, or the built-in ones while it sends none. */
export function faqRows(faqs: readonly JsonObject[]): readonly FaqRow[] {
  if (faqs.length === 0) return BUILT_IN_FAQS;
  return faqs.map((f) => ({
    question: textOr(f['question'], 'Question'),
    answer: textOr(f['answer'], ''),
  }));
}

export type ContactKind = 'email' | 'phone' | 'whatsapp' | 'website' | 'address';

export interface ContactEntry {
  kind: ContactKind;
  label: string;
  value: string;
  /** Opens the value in the phone's app for it, or copies it. */
  act: () => Promise<void>;
}

export interface SupportContacts {
  supportEmail: string;
  supportPhone: string;
  supportWhatsapp: string;
  supportWebsite: string;
  supportAddress: string;
}

const LABELS: Record<'about' | 'help', Record<ContactKind, string>> = {
  about: {
    email: 'Email',
    phone: 'Phone',
    whatsapp: 'WhatsApp',
    website: 'Website',
    address: 'Address',
  },
  help: {
    email: 'Email Us',
    phone: 'Call Us',
    whatsapp: 'WhatsApp',
    website: 'Website',
    address: 'Address',
  },
};

/**
 * The contact rows of the about screen and the contact options of the help screen: e-mail and
 * telephone always; WhatsApp always on the help screen (a tap then reports a missing number),
 * on the about screen only when there is one; website and address only when there is one.
 */
export function contactEntries(c: SupportContacts, screen: 'about' | 'help'): ContactEntry[] {
  const labels = LABELS[screen];
  const all: (ContactEntry & { always: boolean })[] = [
    {
      kind: 'email',
      label: labels.email,
      value: c.supportEmail,
      act: () => ContactActions.email(c.supportEmail),
      always: true,
    },
    {
      kind: 'phone',
      label: labels.phone,
      value: c.supportPhone,
      act: () => ContactActions.call(c.supportPhone),
      always: true,
    },
    {
      kind: 'whatsapp',
      label: labels.whatsapp,
      value: c.supportWhatsapp,
      act: () => ContactActions.whatsapp(c.supportWhatsapp),
      always: screen === 'help',
    },
    {
      kind: 'website',
      label: labels.website,
      value: c.supportWebsite,
      act: () => ContactActions.website(c.supportWebsite),
      always: false,
    },
    {
      kind: 'address',
      label: labels.address,
      value: c.supportAddress,
      act: () => ContactActions.copy('Address', c.supportAddress),
      always: false,
    },
  ];
  return all
    .filter((entry) => entry.always || entry.value.trim() !== '')
    .map(({ always: _always, ...entry }) => entry);
}
