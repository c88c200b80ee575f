// The built app, served beside the stream by the CLI and the browser tests' server.

import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { hostHeaders } from '../hostHeaders.mjs';
import { safePathname } from './http.mjs';
import { PLAYLIST_TYPE, SEGMENT_TYPE } from './streamLayout.mjs';

const STATIC_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.txt': 'text/plain; charset=utf-8',
  '.ts': SEGMENT_TYPE,
  '.m3u8': PLAYLIST_TYPE,
};

/**
 * Serves a built single-page app from `root`. Paths without an extension that
 * name no file are app routes and get index.html; a missing root answers 404
 * so the origin works before the app has been built.
 */
export async function serveStatic(root, req, res) {
  const notFound = () => {
    res.writeHead(404, { ...hostHeaders, 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('not found\n');
  };
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' });
    return void res.end();
  }
  const pathname = safePathname(req.url);
  if (pathname === null || pathname.includes('\0')) return notFound();
  const base = resolve(root);
  let file = resolve(base, '.' + pathname);
  // resolve() has already collapsed any "..", so the result only needs to
  // stay inside the root.
  if (file !== base && !file.startsWith(base + sep)) return notFound();

  let info = await stat(file).catch(() => null);
  if (info?.isDirectory()) {
    file = join(file, 'index.html');
    info = await stat(file).catch(() => null);
  }
  if (!info?.isFile()) {
    if (extname(pathname) !== '') return notFound();
    file = join(base, 'index.html');
    info = await stat(file).catch(() => null);
    if (!info?.isFile()) return notFound();
  }
  const body = await readFile(file);
  const hashedAsset = pathname.startsWith('/assets/') && extname(file) !== '.html';
  res.writeHead(200, {
    // The app's files come with what a web host must send (docs/hosting.md).
    ...hostHeaders,
    'Content-Type': STATIC_TYPES[extname(file)] ?? 'application/octet-stream',
    'Content-Length': body.length,
    // Vite's hashed assets never change under one name; everything else must
    // be revalidated so a new build is picked up.
    'Cache-Control': hashedAsset ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}
