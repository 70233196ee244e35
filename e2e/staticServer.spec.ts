/*
 * Starts the static server on a throwaway build folder and sends it raw HTTP paths. A tiny build
 * is written first, with a secret file beside it; all tests share that one server and folder,
 * which are removed at the end. One test pins the normal answers, and the loop makes a test per
 * escaping path, which fails if the secret's text comes back.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test } from '@playwright/test';

import { type StaticServer, startStaticServer } from './support/staticServer';

// The server the phones load the app from: its own routes fall back to the app, and no
// request path reaches a file outside the build.

let base: string;
let server: StaticServer;

test.beforeAll(async () => {
  base = mkdtempSync(path.join(tmpdir(), 'e2e-static-'));
  const root = path.join(base, 'web');
  mkdirSync(path.join(root, '_expo'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), 'INDEX');
  writeFileSync(path.join(root, '_expo', 'app.js'), 'APP');
  writeFileSync(path.join(base, 'secret.txt'), 'SECRET');
  // The link's own path lies inside the build while its target does not, so comparing path strings
  // alone would let it through.
  symlinkSync(path.join(base, 'secret.txt'), path.join(root, 'linked.txt'));
  // Port 0 lets the system pick a free port, which get() reads from server.port. The callback
  // answers one tile path and returns null for the rest.
  server = await startStaticServer(root, 0, (pathname) =>
    pathname === '/e2e-tiles/1/2/3.png' ? { type: 'image/png', body: Buffer.from('TILE') } : null,
  );
});

test.afterAll(async () => {
  await server.close();
  rmSync(base, { recursive: true, force: true });
});

/** A raw request: the path goes out exactly as written, unlike fetch, which resolves dots. */
function get(rawPath: string): Promise<{ status: number; body: string; type: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path: rawPath }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body, type: res.headers['content-type'] ?? '' }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

test('serves files, the app for its own routes, and a 404 for a missing asset', async () => {
  expect(await get('/')).toMatchObject({ status: 200, body: 'INDEX' });
  expect(await get('/auth/callback?code=abc')).toMatchObject({ status: 200, body: 'INDEX' });
  expect(await get('/_expo/app.js')).toMatchObject({
    status: 200,
    body: 'APP',
    type: expect.stringContaining('javascript'),
  });
  // Falling back to index.html here would hand HTML to a page that asked for a script.
  expect(await get('/_expo/gone.js')).toMatchObject({ status: 404 });
  expect(await get('/e2e-tiles/1/2/3.png')).toMatchObject({ status: 200, body: 'TILE' });
});

for (const rawPath of [
  '/../secret.txt',
  '/_expo/../../secret.txt',
  '/%2e%2e/secret.txt',
  '/..%2fsecret.txt',
  '/%2e%2e%2f%2e%2e%2fsecret.txt',
  '/..%5csecret.txt',
  '/secret.txt%00.js',
  '/%E0%A4%A',
  '/linked.txt',
]) {
  test(`never serves a file outside the build for ${rawPath}`, async () => {
    const answer = await get(rawPath);
    expect(answer.body).not.toContain('SECRET');
    // A 200 may be the app's own page. A 500 fails the test, for instance if decoding the
    // incomplete escape in /%E0%A4%A threw unhandled.
    expect([200, 400, 404]).toContain(answer.status);
  });
}
