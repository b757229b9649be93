/*
 * Answers two GET requests that need no sign-in: the texts the app shows, and the switch for
 * one-time codes. appContent returns fixed content apart from one address built from the request,
 * while setting reads its value from the store at the time of the call. Neither handler calls
 * requireAuth, so anything added to these replies can be read by anyone who reaches the server.
 */
import { fail, ok } from '../envelope';
import type { RouteContext, RouteTable } from '../routing';

/**
 * The host part of the request URL includes a port when it is not the default one, so a client
 * that came in on port 8080 gets a download address with that port.
 */
function appContent(ctx: RouteContext) {
  // The invitation link points at this very server, whatever address the client used to reach it.
  const downloadPage = `${ctx.url.protocol}//${ctx.url.host}/download.php`;
  // The {link} marker in share_message is sent as it stands; nothing here fills it in, and the
  // address travels separately in share_url. The preferences are the texts '1' and '0', not
  // booleans, the same form that setting uses for its value, so a client must compare them as
  // text: '0' is truthy in JavaScript.
  return ok('Content loaded', {
    app_version: '1.0.0',
    app_build_number: '2026.07.08',
    share_url: downloadPage,
    share_message:
      'Join QRV Velmar - Qorvane Reserve Vault. Save, borrow and track all your accounts with your local agent. Download the app: {link}',
    support_title: 'How can we help you?',
    support_subtitle: 'Our support team is available Monday to Saturday, 9:30 AM to 6:30 PM',
    support_email: 'care@qrvvelmar.in',
    support_phone: '8045671234',
    support_whatsapp: '919845012345',
    support_website: 'https://www.qrvvelmar.in',
    support_address: '2nd Floor, Velmar Towers, Residency Road, Bengaluru, Karnataka 560025',
    support_faqs: [
      {
        question: 'How do I open a new account?',
        answer:
          'Ask your agent to open a Saving, Loan, BC, FD or RD account for you. The account appears in the app once it is approved.',
      },
      {
        question: 'I forgot my PIN. What should I do?',
        answer:
          'Contact your agent or call our support number. Your PIN will be reset after we verify your identity.',
      },
      {
        question: 'When will my deposit show in the app?',
        answer:
          'Money recorded by your agent shows as pending until the branch approves it, usually within one working day.',
      },
      {
        question: 'How do I download my statement?',
        answer:
          'Open Statement from the home screen, choose the date range and tap Export PDF to save or share it.',
      },
      {
        question: 'Is my data safe?',
        answer:
          'Your details are used only for managing your accounts and are never shared with anyone outside the society.',
      },
    ],
    about_title: 'QRV Velmar',
    about_tagline: 'Qorvane Reserve Vault',
    about_description:
      'QRV Velmar is a trusted bill management system for members, agents, savings, loans, FD, RD and BC services.',
    about_mission: 'To simplify financial tracking for everyone.',
    about_vision: 'Trusted financial partner for all.',
    about_features: [
      { title: 'Savings & Deposits', subtitle: 'Saving, FD and RD accounts with clear interest' },
      { title: 'Easy Loans', subtitle: 'Apply through your agent and follow every instalment' },
      { title: 'BC Schemes', subtitle: 'Group savings with transparent member records' },
      { title: 'Instant Statements', subtitle: 'Export your statement as a PDF anytime' },
    ],
    preferences_transaction_alerts: '1',
    preferences_payment_reminders: '1',
    preferences_app_updates: '0',
    terms_text:
      'Use this application responsibly and verify all financial records before approval. Entries made by agents become final only after approval by the society. Keep your PIN and password to yourself.',
    privacy_text:
      'Your data is used only for account management and service support. We collect your name, mobile number, address and identity documents to comply with KYC rules, and we never sell them.',
  });
}

function setting(ctx: RouteContext) {
  // get() gives null when the key is absent and an empty text for "?key=". Both count as missing
  // and get 400, while a key that is present but not public gets 404.
  const key = ctx.url.searchParams.get('key');
  if (key === null || key === '') return fail(400, 'Missing query parameter: key');
  // Only the public switch is readable without signing in.
  if (key !== 'otp_enabled') return fail(404, 'Setting not found');
  // This is the same flag that login consults, so the value a client reads here matches how the
  // next login will behave unless the setting changes in between.
  return ok('Setting loaded', { key, value: ctx.store.settings.otpEnabled ? '1' : '0' });
}

/**
 * Only GET is listed for the settings path, so nothing here changes a setting.
 */
export const contentRoutes: RouteTable = {
  'app_content.php': { GET: appContent },
  'admin/settings.php': { GET: setting },
};
