/**
 * Deployment settings, fixed at build time from the VITE_* variables.
 * A release build refuses a missing host and a plain-http non-loopback host, and every build
 * a missing or malformed default PIN (see vite.config.ts), so only development and tests fall
 * back to the defaults here.
 */
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  const v = value?.trim();
  return v ? v : fallback;
}

/**
 * The PIN of development and tests. Both settings are written out in full, so that a build
 * replaces them by constants and drops the text: no bundle carries it, not even as dead code (a
 * production-mode one not even when NODE_ENV makes the build a development one).
 */
function developmentPin(): string {
  return import.meta.env.DEV && import.meta.env.MODE !== 'production' ? '1234' : '';
}

const serverHost = setting(env.VITE_SERVER_HOST, '127.0.0.1:8787');
const serverScheme =
  setting(env.VITE_SERVER_SCHEME, 'https').toLowerCase() === 'http' ? 'http' : 'https';

export const AppConfig = {
  serverHost,
  serverScheme,
  /** Every API path is joined to this. */
  apiBase: `${serverScheme}://${serverHost}/api/`,
  /** The API base without its "/api/" part: where server-side pictures live. */
  serverRoot: `${serverScheme}://${serverHost}`,
  /** The app-download page used in invitation texts. */
  downloadPage: `${serverScheme}://${serverHost}/download.php`,
  supportEmail: setting(env.VITE_SUPPORT_EMAIL, 'support@qrvvelmar.in'),
  supportPhone: setting(env.VITE_SUPPORT_PHONE, '9876543210'),
  supportWhatsapp: setting(env.VITE_SUPPORT_WHATSAPP, '919876543210'),
  pendingSupportPhone: setting(env.VITE_PENDING_SUPPORT_PHONE, '9876543210'),
  /** Every build must be given one (the build checks it); the fallback serves development and tests. */
  defaultCustomerPin: setting(env.VITE_DEFAULT_CUSTOMER_PIN, developmentPin()),
} as const;
