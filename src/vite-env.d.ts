/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVER_HOST?: string;
  readonly VITE_SERVER_SCHEME?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_SUPPORT_WHATSAPP?: string;
  readonly VITE_PENDING_SUPPORT_PHONE?: string;
  readonly VITE_DEFAULT_CUSTOMER_PIN?: string;
}
