import { shouldStartPush } from '../pushTrigger';

const ORIGIN = 'https://app.example.com';
const MB = 'a'.repeat(1 << 20);
const SLASHES = '/'.repeat(10_000);

describe('whether a finished page starts push registration', () => {
  it.each([
    ['the path is the dashboard', `${ORIGIN}/dashboard`],
    ['the dashboard is deeper in the path', `${ORIGIN}/en/dashboard/overview`],
    ['the dashboard is named in the query', `${ORIGIN}/?next=/dashboard`],
    ['the marker begins a longer segment', `${ORIGIN}/dashboards`],
    ['the default port is written out', 'https://app.example.com:443/dashboard'],
    ['the dashboard follows a 1 MB path', `${ORIGIN}/${MB}/dashboard`],
    ['the dashboard is named in a 1 MB query', `${ORIGIN}/?${MB}/dashboard`],
    ['the dashboard is named in a 1 MB fragment', `${ORIGIN}/#${MB}/dashboard`],
    [
      '10,000 slashes stand between the scheme and the host',
      `https:${SLASHES}app.example.com/dashboard`,
    ],
    ['the dashboard follows 10,000 slashes', `${ORIGIN}${SLASHES}dashboard`],
  ])('starts it when %s', (_case, url) => {
    expect(shouldStartPush(url, false, ORIGIN)).toBe(true);
  });

  it.each([
    ['there is no URL', undefined, false],
    ['the page is on another origin', 'https://evil.example/dashboard', false],
    ['the page is on a look-alike host', 'https://app.example.com.evil.example/dashboard', false],
    ['the origin is only the user info', 'https://app.example.com@evil.example/dashboard', false],
    ['the page is the same host over http', 'http://app.example.com/dashboard', false],
    ['the page is not the dashboard', `${ORIGIN}/transactions`, false],
    ['the text is not a URL', '/dashboard', false],
    ['it has already started', `${ORIGIN}/dashboard`, true],
    ['it is a 1 MB data: URL naming the dashboard', `data:text/html,${MB}/dashboard`, false],
    ['another origin has a 1 MB query', `https://evil.example/dashboard?${MB}`, false],
    ['the port is broken behind a 1 MB path', `${ORIGIN}:99999/${MB}/dashboard`, false],
    ['the text is 10,000 slashes and the dashboard', `${SLASHES}dashboard`, false],
  ])('does not start it when %s', (_case, url, alreadyStarted) => {
    expect(shouldStartPush(url, alreadyStarted, ORIGIN)).toBe(false);
  });
});
