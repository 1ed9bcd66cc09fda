import { handOffFor, QUERIED_SCHEMES, type HandOff } from '../linkSchemes';

const FALLBACK = 'https://example.com/get?app=1&x=%2F';
const ENCODED_FALLBACK = encodeURIComponent(FALLBACK);

describe('how a link the web view cannot show is handed out', () => {
  it.each<[string, string, HandOff]>([
    [
      'a mail link, asked about first',
      'mailto:help@example.com',
      { kind: 'askThenOpen', url: 'mailto:help@example.com' },
    ],
    ['a phone number', 'tel:+15551234', { kind: 'askThenOpen', url: 'tel:+15551234' }],
    ['a text message', 'sms:+15551234', { kind: 'askThenOpen', url: 'sms:+15551234' }],
    ['a place', 'geo:0,0?q=Paris', { kind: 'askThenOpen', url: 'geo:0,0?q=Paris' }],
    ['a mail link in capitals', 'MAILTO:a@b.c', { kind: 'askThenOpen', url: 'MAILTO:a@b.c' }],
    [
      'a receipt on the web',
      'https://app.example.com/transaction/receipt/1',
      { kind: 'askThenOpen', url: 'https://app.example.com/transaction/receipt/1' },
    ],
    [
      'a store page, tried since Android cannot be asked',
      'market://details?id=x',
      { kind: 'tryToOpen', url: 'market://details?id=x' },
    ],
    ["an app's own scheme", 'myapp://open', { kind: 'tryToOpen', url: 'myapp://open' }],
    [
      'an intent with a web fallback, which is opened instead',
      `intent://scan/#Intent;scheme=zxing;package=com.example;S.browser_fallback_url=${ENCODED_FALLBACK};end`,
      { kind: 'askThenOpen', url: FALLBACK },
    ],
    [
      'an intent in capitals with a web fallback',
      `INTENT://scan/#Intent;S.browser_fallback_url=${ENCODED_FALLBACK};end`,
      { kind: 'askThenOpen', url: FALLBACK },
    ],
    [
      'an intent whose fallback comes before its other extras',
      `intent://scan/#Intent;S.browser_fallback_url=${ENCODED_FALLBACK};scheme=zxing;package=com.example;end`,
      { kind: 'askThenOpen', url: FALLBACK },
    ],
    [
      'an intent with a plain http fallback',
      'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=http%3A%2F%2Fexample.com%2Fapp;end',
      { kind: 'askThenOpen', url: 'http://example.com/app' },
    ],
    [
      'an intent whose last fallback counts',
      `intent:#Intent;S.browser_fallback_url=https%3A%2F%2Fa.example;S.browser_fallback_url=${ENCODED_FALLBACK};end`,
      { kind: 'askThenOpen', url: FALLBACK },
    ],
    [
      'an intent without a fallback',
      'intent://scan/#Intent;scheme=zxing;package=com.example;end',
      { kind: 'none' },
    ],
    [
      'an intent whose fallback is not a web page',
      'intent://x/#Intent;S.browser_fallback_url=market%3A%2F%2Fdetails%3Fid%3Dx;end',
      { kind: 'none' },
    ],
    [
      'an intent whose fallback is a script',
      'intent://x/#Intent;S.browser_fallback_url=javascript%3Aalert(1);end',
      { kind: 'none' },
    ],
    [
      'an intent that never ends its extras',
      `intent://x/#Intent;S.browser_fallback_url=${ENCODED_FALLBACK}`,
      { kind: 'none' },
    ],
    [
      'an intent whose fallback is badly escaped',
      'intent://x/#Intent;S.browser_fallback_url=https%3A%2F%2Fa.example%E0%A4%A;end',
      { kind: 'none' },
    ],
    [
      'an intent whose extras come before another fragment',
      `intent://x/#Intent;S.browser_fallback_url=${ENCODED_FALLBACK};end#more`,
      { kind: 'none' },
    ],
    [
      'an intent naming a component, which is never started',
      'intent:#Intent;component=com.example/.Secret;end',
      { kind: 'none' },
    ],
    // Files of the phone, which Chrome never hands out from web content either.
    ['a file of the phone', 'file:///sdcard/Download/statement.pdf', { kind: 'none' }],
    ['a file in capitals', 'FILE:///data/data/com.bramlo/shared_prefs/a.xml', { kind: 'none' }],
    ["another app's content", 'content://com.android.contacts/contacts/1', { kind: 'none' }],
    [
      "another app's content as a receipt",
      'content://com.example.files/transaction/receipt/1',
      { kind: 'none' },
    ],
    // What only the web view can read leaves it through the page-file offer, never as a link.
    ['a data: URL that names a receipt', 'data:text/html,/transaction/receipt/1', { kind: 'none' }],
    [
      'a blob: URL of a receipt page',
      'blob:https://app.example.com/transaction/receipt/5f0c',
      { kind: 'none' },
    ],
    ['a script that names a receipt', "javascript:'/transaction/receipt/1'", { kind: 'none' }],
  ])('%s', (_case, url, handOff) => {
    expect(handOffFor(url)).toEqual(handOff);
  });
});

describe('the schemes the app asks about before opening', () => {
  it('are the ones the manifest declares in <queries>, so that Android answers truthfully', () => {
    const { QUERIED_SCHEMES: declared } = require('../../../plugins/withLinkQueries');
    expect([...declared].sort()).toEqual([...QUERIED_SCHEMES].sort());
  });
});
