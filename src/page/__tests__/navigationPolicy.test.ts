import { decideNavigation } from '../navigationPolicy';

const MB = 'a'.repeat(1 << 20);
const SLASHES = '/'.repeat(10_000);

// The rule reads the path as the URL writes it: no percent-decoding, no dot-segment resolution.
describe('deciding where a navigation goes', () => {
  it.each([
    ['the marker starts the path', 'https://app.example.com/transaction/receipt/42'],
    [
      'the marker is deeper in the path',
      'https://app.example.com/en/account/transaction/receipt/42',
    ],
    [
      'the host is another one, since only the path counts',
      'https://other.example/transaction/receipt/1',
    ],
    ['the authority has a port', 'https://app.example.com:8443/transaction/receipt/9'],
    [
      'a dot segment is written before the marker',
      'https://app.example.com/x/../transaction/receipt/1',
    ],
    ['the path ends exactly with the marker', 'https://app.example.com/transaction/receipt/'],
    [
      'the marker follows a 1 MB path',
      `https://app.example.com/${MB}/transaction/receipt/1?x=${MB}#${MB}`,
    ],
    ['the marker follows 10,000 slashes', `https://app.example.com${SLASHES}transaction/receipt/1`],
    [
      '10,000 slashes stand between the scheme and the host',
      `https:${SLASHES}app.example.com/transaction/receipt/1`,
    ],
    ['it is a mail link', 'mailto:help@example.com'],
    ['it is a phone number', 'tel:+15551234'],
    ['it is a text message', 'sms:+15551234?body=hi'],
    ['it is a place', 'geo:37.78,-122.41'],
    ['it is a store page', 'market://details?id=com.example'],
    ["it is an app's own scheme", 'myapp://open/x'],
    ['it is an intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['its scheme is written in capitals', 'MAILTO:help@example.com'],
    ['its scheme is written in mixed case', 'Tel:+15551234'],
    ['it is a file', 'file:///sdcard/x.pdf'],
    ['its scheme has a "z"', 'zoommtg://zoom.us/join?confno=123'],
    ['its scheme has a "+"', 'web+app:open/7'],
    ['its scheme has a "-", a "." and a digit', 'x-app.v2://open'],
    ['its scheme has digits from 0 to 9', 'fb1234567890://authorize'],
  ])('cancels the navigation when %s', (_case, url) => {
    expect(decideNavigation(url)).toBe('cancel');
  });

  it.each([
    ['the marker is only in the query', 'https://app.example.com/?next=/transaction/receipt/1'],
    ['the marker is only in the fragment', 'https://app.example.com/#/transaction/receipt/1'],
    ['the path lacks the final slash', 'https://app.example.com/transaction/receipt'],
    ['the path names receipts, not receipt', 'https://app.example.com/transaction/receipts/1'],
    ['the slash is percent-encoded', 'https://app.example.com/transaction%2Freceipt/1'],
    ['a letter is percent-encoded', 'https://app.example.com/transaction/%72eceipt/1'],
    ['there is no URL', undefined],
    ['the text is not a URL', 'not a url'],
    ['the text is a broken IPv6 URL', 'http://[::1'],
    ['the text is empty', ''],
    ['the marker is only in a 1 MB query', `https://app.example.com/?${MB}/transaction/receipt/1`],
    [
      'the marker is only in a 1 MB fragment',
      `https://app.example.com/x#${MB}/transaction/receipt/1`,
    ],
    ['the path is 1 MB without the marker', `https://app.example.com/${MB}`],
    ['it is a 1 MB data: URL', `data:text/html,${MB}`],
    ['the text is 10,000 slashes', SLASHES],
    ['the host is broken behind 1 MB of path', `https://app.example.com:99999/${MB}`],
    ['it is a blank page', 'about:blank'],
    ['it is a data: URL', 'data:text/html,<p>hi</p>'],
    ['it is a blob: URL', 'blob:https://app.example.com/5f0c'],
    ['it is a script', 'javascript:void(0)'],
    ['it is a script with its scheme in capitals', 'JAVASCRIPT:void(0)'],
    ['the web scheme is written in capitals', 'HTTPS://app.example.com/transactions'],
    ['it is a plain http link', 'http://news.example.org/story'],
    ['it is a page of an http build on the loopback', 'http://localhost:4310/dashboard'],
    ['a scheme is named but the host cannot be parsed', 'myapp://a b/'],
  ])('allows the navigation when %s', (_case, url) => {
    expect(decideNavigation(url)).toBe('allow');
  });
});
