/*
 * Ties DEBUG_KEY_SHA256 to two things: the JSON the running demo server answers with, and the
 * certificate in the debug keystore packed in Expo's template, read through tar and keytool.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { DEBUG_KEY_SHA256 } from './app/assetLinks';
import { startDemoServer } from './server';

test("the site names the app and its debug key's certificate, as Android's verifier fetches it", async (t) => {
  const server = await startDemoServer({ port: 0 });
  t.after(() => server.close());
  // With redirects left unfollowed, an answer that redirects fails the 200 check instead of being
  // hidden by its target.
  const res = await fetch(`${server.url}/.well-known/assetlinks.json`, { redirect: 'manual' });
  assert.equal(res.status, 200);
  assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
  // Nothing for a verifier to carry: no session is made for it.
  assert.deepEqual(res.headers.getSetCookie(), []);
  assert.deepEqual(await res.json(), [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: 'com.bramlo.app',
        sha256_cert_fingerprints: [DEBUG_KEY_SHA256],
      },
    },
  ]);
});

test("the fingerprint is that of the debug key in Expo's project template", (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'bramlo-keystore-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const template = require.resolve('expo/template.tgz');
  // Unpacks just the keystore, which lands in dir under its full path within the archive, the path
  // keytool is given next.
  execFileSync('tar', ['-xzf', template, '-C', dir, 'package/android/app/debug.keystore']);
  // LC_ALL=C keeps the listing untranslated, as the match below looks for a fixed label.
  const listing = execFileSync(
    'keytool',
    ['-list', '-v', '-keystore', join(dir, 'package/android/app/debug.keystore')],
    { input: '', env: { ...process.env, LC_ALL: 'C' }, encoding: 'utf8', stdio: 'pipe' },
  );
  assert.match(listing, new RegExp(`SHA256: ${DEBUG_KEY_SHA256}`));
});
