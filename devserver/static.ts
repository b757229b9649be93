/*
 * Answers requests with files from a folder on disk, and builds one fixed download page. A request
 * path is decoded, resolved against the folder's real location and checked to lie inside it; the
 * file found is then checked again after links are followed, and read. A path without a matching
 * file gets either index.html or a 404, depending on whether it looks like a file name. Nothing is
 * kept between requests, so files changed on disk show up at the next one.
 */
import { readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';

/**
 * Keys are lower case and include the dot, because the lookup uses path.extname in lower case. An
 * extension absent here is sent as application/octet-stream.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

function text(status: number, body: string): Response {
  return new Response(body, {
    status,
    headers: { 'Content-Type': 'text/plain; charset=utf-8' },
  });
}

function isInside(root: string, candidate: string): boolean {
  // The separator matters: with root "/srv/app", a bare prefix test would also accept
  // "/srv/app-old/x". Both paths must already be absolute and normalized.
  return candidate === root || candidate.startsWith(root + path.sep);
}

async function fileIfExists(file: string): Promise<string | undefined> {
  try {
    // A directory counts as no file, which is how "/" comes to fall through to index.html.
    return (await stat(file)).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

async function send(root: string, file: string, head: boolean): Promise<Response> {
  // A symbolic link inside the folder must not lead out of it either.
  const real = await realpath(file);
  if (!isInside(root, real)) return text(403, 'Forbidden');
  const type = CONTENT_TYPES[path.extname(real).toLowerCase()] ?? 'application/octet-stream';
  // A HEAD request gets the same status and these same headers, but the file is not read.
  const body = head ? null : await readFile(real);
  return new Response(body, {
    status: 200,
    headers: { 'Content-Type': type, 'Cache-Control': 'no-cache' },
  });
}

/**
 * Serves the built app from `staticDir`: files as they are, and index.html for "/" and for any
 * path that names no file, so that the app's own routes survive a reload.
 */
export async function serveStatic(
  staticDir: string,
  pathname: string,
  head: boolean,
): Promise<Response> {
  let relative: string;
  try {
    // Throws on broken escapes such as a lone "%", which is the client's error and so a 400.
    relative = decodeURIComponent(pathname);
  } catch {
    return text(400, 'Bad request');
  }
  if (relative.includes('\0')) return text(400, 'Bad request');

  // The root is resolved through links too, because send compares real paths with it. If the
  // folder itself were a link, its files would otherwise seem to lie outside.
  const root = await realpath(path.resolve(staticDir)).catch(() => undefined);
  if (!root) return text(404, 'Not found');
  // Decoded "%2F.." segments can still climb: resolve, then insist on staying inside.
  const target = path.resolve(root, './' + relative);
  // The "./" put before the path keeps "/assets/a.js" relative; path.resolve would let an absolute
  // path replace the root. A path such as "/../x" ends up outside and stops here.
  if (!isInside(root, target)) return text(403, 'Forbidden');

  const file = await fileIfExists(target);
  if (file) return send(root, file, head);
  // A missing "/assets/old.js" gets a 404, since HTML in place of a script would only confuse the
  // browser. "/accounts/12" has no extension and goes on to index.html, as does "/v1.2/" because
  // of its closing slash.
  if (path.extname(target) !== '' && !relative.endsWith('/')) return text(404, 'Not found');
  const index = await fileIfExists(path.join(root, 'index.html'));
  return index ? send(root, index, head) : text(404, 'Not found');
}

/**
 * Takes no input and reads no file, so it works even when the app has not been built.
 */
export function downloadPage(): Response {
  const html = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Download QRV Velmar</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f5f7fa; color: #1f2937; }
  main { max-width: 28rem; margin: 4rem auto; padding: 2rem; background: #fff; border-radius: 1.5rem;
         box-shadow: 0 8px 24px rgba(13, 71, 161, 0.15); text-align: center; }
  h1 { color: #0d47a1; margin-bottom: 0.25rem; }
  a.button { display: inline-block; margin-top: 1.5rem; padding: 0.9rem 1.6rem; border-radius: 0.9rem;
             background: linear-gradient(135deg, #0d47a1, #1976d2); color: #fff; text-decoration: none; }
</style>
</head>
<body>
<main>
  <h1>QRV Velmar</h1>
  <p>Qorvane Reserve Vault</p>
  <p>Manage your savings, loans, FD, RD and BC accounts with your local agent.</p>
  <a class="button" href="/">Get the app for Android</a>
  <p><small>Development server: no real download is offered here.</small></p>
</main>
</body>
</html>
`;
  return new Response(html, {
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
  });
}
