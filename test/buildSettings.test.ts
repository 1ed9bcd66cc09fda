import { parseBaseUrl } from '../config/baseUrl';

describe('BRAMLO_BASE_URL', () => {
  it.each([
    ['https://app.example.com', 'https://app.example.com'],
    ['https://app.example.com/', 'https://app.example.com'],
    ['https://App.Example.com:8443', 'https://app.example.com:8443'],
    ['https://app.example.com:443', 'https://app.example.com'],
    ['http://localhost:4310', 'http://localhost:4310'],
    ['http://127.0.0.1:4310/', 'http://127.0.0.1:4310'],
    ['http://[::1]:4310', 'http://[::1]:4310'],
  ])('accepts %s as %s', (given, origin) => {
    expect(parseBaseUrl(given)).toBe(origin);
  });

  it.each([
    [undefined, 'is not set'],
    ['', 'is not set'],
    ['app.example.com', 'is not a valid URL'],
    ['http://app.example.com', 'must use https'],
    ['http://localhost.example.com', 'must use https'],
    ['ftp://app.example.com', 'must be an https URL'],
    ['https://user:secret@app.example.com', 'must not contain user info'],
    ['https://:secret@app.example.com', 'must not contain user info'],
    ['https://app.example.com/app', 'must be an origin without a path'],
    ['https://app.example.com/?a=1', 'must not have a query'],
    ['https://app.example.com?', 'must not have a query'],
    ['https://app.example.com#top', 'must not have a fragment'],
  ])('refuses %p: %s', (given, reason) => {
    expect(() => parseBaseUrl(given)).toThrow(`BRAMLO_BASE_URL ${reason}`);
  });
});
