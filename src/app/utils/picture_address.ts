import { AppConfig } from '../config';
import { readText } from './json';

const ABSOLUTE = /^https?:\/\//i;

/**
 * Where a picture the server names is loaded from. A full "http://" or "https://" address is
 * used as it is; anything else is a path on the server, under its root (`serverRoot`, the API
 * base without its "/api/"). The path always starts right after the root's host with a "/", so
 * no value can change the scheme or the host: ".evil.example/a.jpg", "@evil.example/x" and
 * "//evil.example/x" all stay on the server. No value, an empty one, or one that is not a
 * readable address gives "" (no picture).
 */
export function pictureAddress(value: unknown, serverRoot: string = AppConfig.serverRoot): string {
  const text = (readText(value) ?? '').trim();
  if (text === '') return '';
  if (ABSOLUTE.test(text)) return parsed(text) ?? '';
  const root = serverRoot.replace(/\/+$/, '');
  const address = parsed(root + (text.startsWith('/') ? text : `/${text}`));
  if (address === null) return '';
  // Belt and braces: whatever the text held, the picture comes from the server's own origin.
  return new URL(address).origin === new URL(root).origin ? address : '';
}

function parsed(text: string): string | null {
  try {
    return new URL(text).href;
  } catch {
    return null;
  }
}
