// The built app's files, read from disk on every request so a build made after the start is
// served at once. Only files below the folder are served. The build leaves brotli and gzip copies
// beside the text files (name.br, name.gz); the one the browser accepts is sent. Hashed files
// under /assets/ never change, so browsers keep them for a year; everything else is revalidated
// by its ETag.

import type { Stats } from 'node:fs';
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

// Types the build keeps compressed copies of.
const compressed_types = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
]);

export type Encoding = 'br' | 'gzip';

const encoding_suffixes: Record<Encoding, string> = { br: '.br', gzip: '.gz' };

/** The encodings an Accept-Encoding header allows, best first (brotli over gzip). */
export function accepted_encodings(header: string | null | undefined): Encoding[] {
  if (!header) return [];
  const quality = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q_param = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const q = q_param === undefined ? 1 : Number(q_param.slice(2));
    quality.set(name.trim(), Number.isFinite(q) ? q : 0);
  }
  const allowed = (name: Encoding) => (quality.get(name) ?? quality.get('*') ?? 0) > 0;
  return (['br', 'gzip'] as const).filter(allowed);
}

function etag_of(info: Stats, encoding?: Encoding): string {
  const base = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}`;
  return encoding ? `"${base}-${encoding}"` : `"${base}"`;
}

/** True when If-None-Match names this ETag (weak comparison, as for GET). */
function matches(if_none_match: string | null | undefined, etag: string): boolean {
  if (!if_none_match) return false;
  if (if_none_match.trim() === '*') return true;
  return if_none_match.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

async function file_stats(path: string): Promise<Stats | null> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

function not_found(): Response {
  return new Response('Not found.', {
    status: 404,
    headers: { 'content-type': 'text/plain; charset=utf-8' },
  });
}

export interface StaticRequest {
  /** As in the request line, still percent-encoded. */
  path: string;
  head?: boolean;
  accept_encoding?: string | null;
  if_none_match?: string | null;
}

/** The response for a GET or HEAD of a file of the built app. */
export async function serve_static_file(static_dir: string, request: StaticRequest): Promise<Response> {
  let path: string;
  try {
    path = decodeURIComponent(request.path);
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

    // A copy older than its file is left from an earlier build: not sent.
    let body_path = real;
    let body_info = info;
    let encoding: Encoding | undefined;
    const compressible = compressed_types.has(extname(real).toLowerCase());
    if (compressible) {
      for (const candidate of accepted_encodings(request.accept_encoding)) {
        const copy = await file_stats(real + encoding_suffixes[candidate]);
        if (copy && copy.mtimeMs >= info.mtimeMs) {
          body_path = real + encoding_suffixes[candidate];
          body_info = copy;
          encoding = candidate;
          break;
        }
      }
    }

    const immutable = path.startsWith('/assets/');
    const etag = etag_of(info, encoding);
    const headers: Record<string, string> = {
      'content-type': content_types[extname(real).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag,
      'x-content-type-options': 'nosniff',
    };
    if (compressible) headers.vary = 'Accept-Encoding';
    if (matches(request.if_none_match, etag)) return new Response(null, { status: 304, headers });
    if (encoding) headers['content-encoding'] = encoding;
    headers['content-length'] = String(body_info.size);
    if (request.head) return new Response(null, { headers });
    return new Response(new Uint8Array(await readFile(body_path)), { headers });
  } catch {
    return not_found();
  }
}
