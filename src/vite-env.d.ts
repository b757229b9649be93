/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_HOST?: string;
  readonly VITE_SERVER_SCHEME?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_SUPPORT_WHATSAPP?: string;
  readonly VITE_PENDING_SUPPORT_PHONE?: string;
  readonly VITE_DEFAULT_CUSTOMER_PIN?: string;
  /** "1" in builds for the browser tests only (scripts/build-e2e.mjs). */
  readonly VITE_E2E_HOOKS?: string;
}

interface Window {
  /**
   * Browser-test builds only: opens a route on top, as `Navigator.toNamed` does. With `model`
   * "customer", the argument (the server's JSON of a customer) is handed over as a `CustomerModel`.
   */
  __e2eOpenRoute?: (name: string, argument?: unknown, model?: 'customer') => void;
  /** Browser-test builds only: the route on top and its argument. */
  __e2eTopRoute?: () => { name: string; argument: unknown } | null;
}
