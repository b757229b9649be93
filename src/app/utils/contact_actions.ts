import { showNotice } from '../core/notices';
import { Platform } from './platform';

const WEB_SCHEME = /^https?:\/\//;
const DOMAIN_LABEL = /^[a-z0-9-]+$/;

/** Encodes a value as the path of a "tel" or "mailto" address, so it cannot add a query. */
function asPath(value: string): string {
  return encodeURI(value).replace(/\?/g, '%3F').replace(/#/g, '%23');
}

/**
 * A launcher hands any https address to the browser, which then shows an error page for a host
 * such as "https" (from "https://HTTPS://..."); such an address is copied instead of opened.
 */
function isWebAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const labels = url.hostname.split('.');
  return labels.length >= 2 && labels.every((label) => DOMAIN_LABEL.test(label));
}

/** Opens contact values in the phone's apps; whatever cannot be opened is copied instead. */
export class ContactActions {
  static async website(value: string): Promise<void> {
    const trimmed = value.trim();
    if (trimmed === '') return ContactActions._missing('Website');
    const address = WEB_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`;
    if (!isWebAddress(address)) return ContactActions.copy('Contact', value);
    await ContactActions._open(address, value);
  }

  static async whatsapp(value: string): Promise<void> {
    const digits = value.trim().replace(/[^0-9]/g, '');
    if (digits === '') return ContactActions._missing('WhatsApp number');
    await ContactActions._open(`https://wa.me/${digits}`, value);
  }

  static async call(value: string): Promise<void> {
    const trimmed = value.trim();
    if (trimmed === '') return ContactActions._missing('Phone number');
    await ContactActions._open(`tel:${asPath(trimmed)}`, value);
  }

  static async email(value: string): Promise<void> {
    const trimmed = value.trim();
    if (trimmed === '') return ContactActions._missing('Email');
    await ContactActions._open(`mailto:${asPath(trimmed)}`, value);
  }

  static async copy(label: string, value: string): Promise<void> {
    const trimmed = value.trim();
    if (trimmed === '') return ContactActions._missing(label);
    if (await Platform.copyText(trimmed)) {
      showNotice({ title: label, message: `${label} copied` });
    } else {
      // Nothing could be copied: show the value, so that it can at least be read off.
      showNotice({ title: label, message: trimmed });
    }
  }

  static _missing(label: string): void {
    showNotice({ title: label, message: `${label} not available` });
  }

  /** `value` is what the caller gave, before any clean-up: that is what gets copied. */
  static async _open(address: string, value: string): Promise<void> {
    let opened: boolean;
    try {
      opened = await Platform.openExternal(address);
    } catch {
      opened = false;
    }
    if (!opened) await ContactActions.copy('Contact', value);
  }
}
