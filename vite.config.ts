import { createHash } from 'node:crypto';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;

const FOUR_DIGITS = /^[0-9]{4}$/;

/** What Vite is asked to do: serve the app in development, or build it in a mode. */
export interface BuildTarget {
  command: 'build' | 'serve';
  mode: string;
}

/**
 * Stops a build whose settings would ship a broken or insecure app. A release (production-mode)
 * build must name its server; every build, in any mode, must name its default customer PIN: the
 * app has no value of its own for it outside development.
 */
export function checkBuildSettings(
  env: Record<string, string | undefined>,
  { command, mode }: BuildTarget,
): void {
  const build = command === 'build';
  const host = env.VITE_SERVER_HOST?.trim();
  if (build && mode === 'production' && !host) {
    throw new Error(
      'VITE_SERVER_HOST is not set: a release build needs the server host, e.g. VITE_SERVER_HOST=api.example.org npm run build',
    );
  }
  const scheme = (env.VITE_SERVER_SCHEME ?? 'https').trim().toLowerCase();
  if (scheme !== 'https' && scheme !== 'http') {
    throw new Error(`VITE_SERVER_SCHEME must be "https" or "http", not "${scheme}"`);
  }
  if (scheme === 'http' && host && !LOOPBACK.test(host)) {
    throw new Error(
      `VITE_SERVER_SCHEME=http is allowed only for a loopback host (localhost, 127.x.x.x, [::1]); "${host}" must use https`,
    );
  }
  const pin = env.VITE_DEFAULT_CUSTOMER_PIN?.trim();
  if (build && !pin) {
    throw new Error(
      `VITE_DEFAULT_CUSTOMER_PIN is not set: every build (this one in mode "${mode}") needs the four-digit PIN sent for customers added without one, e.g. VITE_DEFAULT_CUSTOMER_PIN=4821 npm run build`,
    );
  }
  if (pin && !FOUR_DIGITS.test(pin)) {
    throw new Error(`VITE_DEFAULT_CUSTOMER_PIN must be exactly four digits, not "${pin}"`);
  }
}

/** The API's origin as the app forms it (src/app/config.ts), with the same fallbacks. */
function apiOrigin(env: Record<string, string | undefined>): string {
  const host = env.VITE_SERVER_HOST?.trim() || '127.0.0.1:8787';
  const scheme = env.VITE_SERVER_SCHEME?.trim().toLowerCase() === 'http' ? 'http' : 'https';
  let url: URL;
  try {
    url = new URL(`${scheme}://${host}/`);
  } catch {
    throw new Error(`VITE_SERVER_HOST is not a host name (with an optional port): "${host}"`);
  }
  return url.origin;
}

/**
 * The page's content security policy, written into index.html: code only from the app itself,
 * server calls only to the API's origin. Pictures may come from any https address, since the
 * server may hand out absolute picture addresses on other hosts; a plain-http API (allowed only
 * on a loopback host, in development and the browser tests) is let in for pictures by name. In
 * development Vite's own inline start-up script and its live-reload socket are let in as well.
 */
function contentSecurityPolicy(api: string): Plugin {
  return {
    name: 'qrv-content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const dev = ctx.server !== undefined;
        // Dev only: the inline scripts Vite and the React plugin add, by their hashes.
        const inline = dev
          ? [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)]
              .map((m) => m[1] ?? '')
              .filter((body) => body.trim() !== '')
              .map((body) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`)
          : [];
        const policy = [
          "default-src 'self'",
          `script-src ${["'self'", ...inline].join(' ')}`,
          // 'self' and blob: for photos the picker hands over as local addresses.
          `connect-src 'self' blob: ${api}${dev ? ' ws://127.0.0.1:* ws://localhost:*' : ''}`,
          `img-src 'self' data: blob: https:${api.startsWith('https:') ? '' : ` ${api}`}`,
          "style-src 'self' 'unsafe-inline'",
          "font-src 'self' data:",
          "object-src 'none'",
          "base-uri 'none'",
        ].join('; ');
        // First in the head: the policy covers only what comes after it.
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        if (!/<head>/i.test(html)) throw new Error('index.html has no <head> for the policy');
        return html.replace(/<head>/i, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}

/**
 * The app never uses MUI's CSS-variables themes, yet its theme factory and provider import that
 * machinery unconditionally (about 7 KB gzipped before the first screen). Both modules are
 * replaced by stubs that fail loudly should a CSS-variables theme ever be asked for.
 */
function muiWithoutCssVariables(): Plugin {
  const STUB = '\0mui-css-vars-stub';
  const replaced = /[\\/]@mui[\\/]material[\\/]styles[\\/]/;
  return {
    name: 'qrv-mui-without-css-variables',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !replaced.test(importer)) return null;
      if (source === './createThemeWithVars.mjs' || source === './ThemeProviderWithVars.mjs') {
        return STUB;
      }
      return null;
    },
    load(id) {
      if (id !== STUB) return null;
      return [
        'const unsupported = () => { throw new Error("CSS-variables themes are not built into this app"); };',
        'export default unsupported;',
        'export const createGetCssVar = unsupported;',
        'export const CssVarsProvider = unsupported;',
        'export const Experimental_CssVarsProvider = unsupported;',
        'export const useColorScheme = unsupported;',
        'export const getInitColorSchemeScript = unsupported;',
      ].join('\n');
    },
  };
}

/**
 * pdfmake compresses every page at the deflate library's default level, which costs a long
 * report about a fifth of its export time. The fastest level gives the same document in a file
 * about a tenth larger. A pdfmake whose code no longer matches stops the build, so the change
 * can never be lost silently.
 */
function pdfmakeFastDeflate(): Plugin {
  const module = /[\\/]pdfmake[\\/]build[\\/]pdfmake\.js$/;
  const call = 'deflateSync: data => zlibSync(data)';
  return {
    name: 'qrv-pdfmake-fast-deflate',
    transform(code, id) {
      if (!module.test(id)) return null;
      if (!code.includes(call)) {
        throw new Error(`pdfmake changed: "${call}" not found in ${id}; update this plugin`);
      }
      return {
        code: code.replace(call, 'deflateSync: data => zlibSync(data, { level: 1 })'),
        map: null,
      };
    },
  };
}

export default defineConfig(({ command, mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  checkBuildSettings(env, { command, mode });
  return {
    plugins: [
      react(),
      muiWithoutCssVariables(),
      pdfmakeFastDeflate(),
      contentSecurityPolicy(apiOrigin(env)),
    ],
    build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
    server: { host: '127.0.0.1' },
  };
});
