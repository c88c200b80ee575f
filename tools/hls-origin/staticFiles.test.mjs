// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startOrigin } from './origin.mjs';

describe('static app', () => {
  let dir;
  let server;
  let bare;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'origin-static-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'assets', 'app-1a2b.js'), 'console.log(1)');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
    // Written beside the served folder, so a request that climbs one level out of the root would
    // find a real file and answer 200; without it the traversal cases below would get their 404
    // anyway.
    writeFileSync(join(dir, '..', 'origin-static-secret.txt'), 'secret');
    server = await startOrigin({ staticDir: dir });
    // This folder is never created, so both the file lookup and the index.html fallback come up
    // empty.
    bare = await startOrigin({ staticDir: join(dir, 'not-built-yet') });
  });
  afterAll(async () => {
    await server.close();
    await bare.close();
    rmSync(dir, { recursive: true, force: true });
    // It lies outside dir, so the recursive removal above does not reach it.
    rmSync(join(dir, '..', 'origin-static-secret.txt'), { force: true });
  });

  // A path that names no file gets index.html only when it has no extension: /player/live does,
  // while /assets/missing.js is a 404.
  it.each([
    ['/', 200, 'text/html; charset=utf-8'],
    ['/player/live', 200, 'text/html; charset=utf-8'], // an app route
    ['/assets/app-1a2b.js', 200, 'text/javascript; charset=utf-8'],
    ['/manifest.webmanifest', 200, 'application/manifest+json'],
    ['/assets/missing.js', 404, undefined],
    ['/news/velmora/video.m3u8', 200, 'application/vnd.apple.mpegurl'],
  ])('%s answers %i %s', async (path, status, type) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    if (type) expect(res.headers.get('content-type')).toBe(type);
  });

  it.each([
    '/../origin-static-secret.txt',
    '/%2e%2e/origin-static-secret.txt',
    '/assets/..%2f..%2forigin-static-secret.txt',
  ])('keeps %s inside the root', async (path) => {
    const { request } = await import('node:http');
    // fetch() would normalise the dots away before they reach the server.
    const status = await new Promise((resolve, reject) => {
      // The path option replaces the URL's own path and is sent as written, dots and escapes
      // included.
      request(server.url + '/', { path }, (res) => {
        // Discards the body; left unread, it would keep the response from ending.
        res.resume();
        resolve(res.statusCode);
      })
        .on('error', reject)
        .end();
    });
    expect(status).toBe(404);
  });

  it('answers 404 while the app is not built, and still serves the stream', async () => {
    expect((await fetch(bare.url + '/')).status).toBe(404);
    expect((await fetch(bare.url + '/news/velmora/video.m3u8')).status).toBe(200);
  });
});
