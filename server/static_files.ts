// The built app's files, read from disk on every request so a build made after the start is
// served at once. Only files below the folder are served.

import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

const content_types: Record<string, string> = {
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
  '.mp3': 'audio/mpeg',
  '.caf': 'audio/x-caf',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
};

function not_found(): Response {
  return new Response('Not found.', {
    status: 404,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
  });
}

/** The response for a GET of `url_path` (as in the request line, still percent-encoded). */
export async function serve_static_file(
  static_dir: string,
  url_path: string,
  head = false,
): Promise<Response> {
  let path: string;
  try {
    path = decodeURIComponent(url_path);
  } catch {
    return not_found();
  }
  if (path.includes('\0') || path.includes('\\')) return not_found();
  if (path.endsWith('/')) path += 'index.html';
  const root = resolve(static_dir);
  const wanted = resolve(root, `.${path}`);
  if (wanted !== root && !wanted.startsWith(root + sep)) return not_found();
  try {
    // Symbolic links may not lead outside the folder either.
    const [real_root, real] = await Promise.all([realpath(root), realpath(wanted)]);
    if (!real.startsWith(real_root + sep)) return not_found();
    const info = await stat(real);
    if (!info.isFile()) return not_found();
    const headers = {
      'content-type': content_types[extname(real).toLowerCase()] ?? 'application/octet-stream',
      'content-length': String(info.size),
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
    };
    if (head) return new Response(null, { headers });
    return new Response(new Uint8Array(await readFile(real)), { headers });
  } catch {
    return not_found();
  }
}
