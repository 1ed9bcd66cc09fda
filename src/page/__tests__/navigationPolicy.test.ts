import { decideNavigation } from '../navigationPolicy';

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
  ])('allows the navigation when %s', (_case, url) => {
    expect(decideNavigation(url)).toBe('allow');
  });
});
