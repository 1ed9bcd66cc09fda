import { shouldStartPush } from '../pushTrigger';

const ORIGIN = 'https://app.example.com';

describe('whether a finished page starts push registration', () => {
  it.each([
    ['the path is the dashboard', `${ORIGIN}/dashboard`],
    ['the dashboard is deeper in the path', `${ORIGIN}/en/dashboard/overview`],
    ['the dashboard is named in the query', `${ORIGIN}/?next=/dashboard`],
    ['the marker begins a longer segment', `${ORIGIN}/dashboards`],
    ['the default port is written out', 'https://app.example.com:443/dashboard'],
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
  ])('does not start it when %s', (_case, url, alreadyStarted) => {
    expect(shouldStartPush(url, alreadyStarted, ORIGIN)).toBe(false);
  });
});
