import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { cookieChange, firstPartyInFrame, isSameSite } from './cookies';
import { frameableHeaders, withoutFrameAncestors } from './framing';

describe('a framed document keeps what a web view would see', () => {
  test('the refusal to be framed comes off, every other policy stays', () => {
    const headers = frameableHeaders(
      [
        { name: 'X-Frame-Options', value: 'DENY' },
        { name: 'Content-Security-Policy', value: "default-src 'self'; frame-ancestors 'none'" },
        { name: 'content-security-policy', value: "frame-ancestors 'self', script-src 'none'" },
        { name: 'Content-Type', value: 'text/html' },
        { name: 'Referrer-Policy', value: 'same-origin' },
      ],
      { crossSite: false },
    );
    assert.deepEqual(headers, {
      'content-security-policy': "default-src 'self', script-src 'none'",
      'content-type': 'text/html',
      'referrer-policy': 'same-origin',
    });
  });

  test('a policy of nothing but frame-ancestors disappears', () => {
    assert.equal(withoutFrameAncestors("FRAME-ANCESTORS 'none' ;"), undefined);
    assert.deepEqual(
      frameableHeaders([{ name: 'Content-Security-Policy', value: "frame-ancestors 'none'" }], {
        crossSite: false,
      }),
      {},
    );
  });

  test('headers describing the original body go, as the body is handed over decoded', () => {
    const headers = frameableHeaders(
      [
        { name: 'Content-Encoding', value: 'gzip' },
        { name: 'Content-Length', value: '120' },
        { name: 'Transfer-Encoding', value: 'chunked' },
        { name: 'ETag', value: '"1"' },
      ],
      { crossSite: false },
    );
    assert.deepEqual(headers, { etag: '"1"' });
  });

  test('cookies stay as they are on the same site and become first-party across sites', () => {
    const cookies = [
      { name: 'Set-Cookie', value: 'sid=1; Path=/; HttpOnly; SameSite=Lax' },
      { name: 'Set-Cookie', value: 'pref=dark; secure' },
    ];
    assert.equal(
      frameableHeaders(cookies, { crossSite: false })['set-cookie'],
      'sid=1; Path=/; HttpOnly; SameSite=Lax\npref=dark; secure',
    );
    assert.equal(
      frameableHeaders(cookies, { crossSite: true })['set-cookie'],
      'sid=1; Path=/; HttpOnly; Secure; SameSite=None\npref=dark; secure; SameSite=None',
    );
  });
});

describe('cookies of a cross-site frame', () => {
  test('the SameSite attribute is replaced, whatever its case or value', () => {
    assert.equal(firstPartyInFrame('a=b; samesite=strict'), 'a=b; Secure; SameSite=None');
    assert.equal(firstPartyInFrame('a=b=c'), 'a=b=c; Secure; SameSite=None');
  });

  test('a cookie is stored as first-party for the host that set it', () => {
    const now = Date.parse('2030-01-01T00:00:00Z');
    assert.deepEqual(
      cookieChange(
        'sid=abc; Path=/; HttpOnly; SameSite=Lax; Max-Age=60',
        'http://127.0.0.1:4310/login',
        now,
      ),
      {
        set: {
          name: 'sid',
          value: 'abc',
          domain: '127.0.0.1',
          path: '/',
          expires: now / 1000 + 60,
          httpOnly: true,
          secure: true,
          sameSite: 'None',
        },
      },
    );
  });

  test('the default path is the directory of the response, a Domain widens to subdomains', () => {
    const change = cookieChange(
      'a=1; Domain=.example.com',
      'https://app.example.com/account/login',
    );
    assert.ok(change && 'set' in change);
    assert.equal(change.set.domain, '.example.com');
    assert.equal(change.set.path, '/account');
  });

  test('a cookie for a domain the response is not from is ignored', () => {
    assert.equal(cookieChange('a=1; Domain=evil.test', 'https://app.example.com/'), null);
  });

  test('an expired cookie or Max-Age=0 removes it, and Max-Age wins over Expires', () => {
    const url = 'https://app.example.com/';
    assert.deepEqual(cookieChange('sid=; Max-Age=0; Path=/', url), {
      remove: { name: 'sid', domain: 'app.example.com', path: '/' },
    });
    assert.ok('remove' in cookieChange('sid=x; Expires=Thu, 01 Jan 1970 00:00:00 GMT', url)!);
    assert.ok(
      'set' in cookieChange('sid=x; Max-Age=100; Expires=Thu, 01 Jan 1970 00:00:00 GMT', url)!,
    );
  });

  test('sites compare scheme and host, not port', () => {
    assert.equal(isSameSite('http://localhost:8080/', 'http://localhost:4310/x'), true);
    assert.equal(isSameSite('http://localhost:8080/', 'http://127.0.0.1:8080/'), false);
    assert.equal(isSameSite('http://localhost/', 'https://localhost/'), false);
    assert.equal(isSameSite('http://localhost/', 'http://app.localhost/'), true);
    assert.equal(isSameSite('http://localhost/', 'https://app.example.com/'), false);
  });
});
