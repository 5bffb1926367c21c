/*
 * Answers GET and HEAD requests from one folder. A request's path is decoded, resolved against the
 * folder's real path and checked to lie inside it, then checked again once links are followed. The
 * file's content, tag and gzip copy come from a map kept by each handler, and the request's
 * headers decide between a 304, the gzip copy and the plain bytes.
 */
import { createHash } from 'node:crypto';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

// Serves a built app. Paths that name no file get index.html, so the app's own
// routes load; nothing outside the app's folder is ever read.

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/**
 * The extension is compared in lower case, so "Logo.PNG" is image/png; an unlisted one is sent as
 * plain bytes.
 */
export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Files whose names carry their content's hash never change: the browser keeps them. */
const HASHED_NAME = /-[\w-]{8,}\.[a-z0-9]+$/i;
/**
 * Tested against the start of the content type, so a charset after it does not matter. Formats
 * such as PNG and WOFF2 are left out, being compressed already.
 */
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|wasm)|image\/svg\+xml)/;
/** Below this, compressing costs more than it saves. */
const MIN_GZIP_BYTES = 1024;

/**
 * Expects a path relative to the app's folder, with the platform's separators.
 * "assets/index-Dq3x_9Zk.js" has eight characters after the hyphen and is kept for a year;
 * "assets/index-1a2b.js" has four and is checked again on each use.
 */
export function cacheControlOf(relative: string): string {
  if (relative === 'index.html') return 'no-cache';
  if (relative.startsWith('assets' + path.sep) && HASHED_NAME.test(relative)) return 'public, max-age=31536000, immutable';
  return 'public, max-age=0, must-revalidate';
}

/** Whether the request's Accept-Encoding takes gzip (a q of 0 refuses it). */
export function acceptsGzip(acceptEncoding: string | undefined): boolean {
  return (acceptEncoding ?? '').split(',').some((part) => {
    const [coding, ...params] = part.split(';').map((p) => p.trim().toLowerCase());
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.find((p) => p.startsWith('q='));
    // A coding without a q is accepted. "gzip;q=0" gives 0 and is refused, and so is a q that is
    // no number, since NaN > 0 is false.
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * gzipped is null when the type is not compressible or the content is under MIN_GZIP_BYTES;
 * mtimeMs is what shows the entry to be out of date.
 */
interface Prepared {
  content: Buffer;
  gzipped: Buffer | null;
  etag: string;
  mtimeMs: number;
}

/**
 * Both paths must be absolute and normalised. The separator matters: without it "/srv/app-private"
 * would count as inside "/srv/app".
 */
function inside(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found');
}

export function createStaticHandler(appDir: string) {
  // Later checks compare real paths, so the root must be one as well; otherwise an app folder
  // reached through a link would seem to contain none of its files.
  const rootPromise = realpath(path.resolve(appDir));
  // Each file is read, hashed and compressed once, again only when it changes.
  const prepared = new Map<string, Prepared>();

  async function prepare(file: string, contentType: string): Promise<Prepared> {
    // The time is taken before the content is read. If the file changes in between, the entry
    // keeps the older time and the next request reads it again.
    const { mtimeMs } = await stat(file);
    const known = prepared.get(file);
    if (known && known.mtimeMs === mtimeMs) return known;
    const content = await readFile(file);
    const gzipped = COMPRESSIBLE.test(contentType) && content.length >= MIN_GZIP_BYTES ? gzipSync(content) : null;
    const entry = { content, gzipped, etag: `"${createHash('sha1').update(content).digest('base64url')}"`, mtimeMs };
    prepared.set(file, entry);
    return entry;
  }

  return async function serveStatic(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed');
      return;
    }
    const root = await rootPromise;
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return notFound(res);
    }
    // Without this, isFile would return false for such a path and the request would get
    // index.html.
    if (decoded.includes('\0')) return notFound(res);
    // The leading dot keeps the path relative; path.resolve would drop the root before an absolute
    // one. Backslashes become slashes, so "..\secret.txt" climbs on every platform and is refused
    // below.
    const wanted = path.resolve(root, '.' + decoded.replace(/\\/g, '/'));
    // A path that climbs out of the folder is refused, not answered with index.html.
    if (!inside(root, wanted)) return notFound(res);

    let file = (await isFile(wanted)) ? wanted : path.join(root, 'index.html');
    try {
      file = await realpath(file);
    } catch {
      return notFound(res);
    }
    // Links inside the folder may not lead out of it.
    if (!inside(root, file) || !(await isFile(file))) return notFound(res);

    const contentType = contentTypeOf(file);
    const { content, gzipped, etag } = await prepare(file, contentType);
    const headers: Record<string, string | number> = {
      'Content-Type': contentType,
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': cacheControlOf(path.relative(root, file)),
      ETag: etag,
    };
    // Depends on a gzip copy existing, not on its being sent, so that caches keep the two forms
    // apart.
    if (gzipped) headers.Vary = 'Accept-Encoding';
    if (req.headers['if-none-match']?.split(',').some((tag) => tag.trim() === etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    const body = gzipped && acceptsGzip(req.headers['accept-encoding']) ? gzipped : content;
    // With no gzip copy, gzipped is null while body is a Buffer, so the header stays off.
    if (body === gzipped) headers['Content-Encoding'] = 'gzip';
    // A HEAD answer carries the length its GET would have, though no body follows.
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}
