import { routePageMessage, type MessageReceivers } from '../pageMessages';
import { AT_TOP_MESSAGE } from '../scrollTopReport';

const APP = 'https://app.example.com';
const SECRET = 'ab'.repeat(32);

function receivers(): MessageReceivers & { got: string[] } {
  const got: string[] = [];
  return {
    got,
    scrollReport: (atTop) => got.push(`scroll ${atTop}`),
    pageFile: (file) => got.push(`file ${file.name}`),
  };
}

describe('a message from the page', () => {
  const context = { secret: SECRET, appOrigin: APP, currentUrl: `${APP}/start` };
  // Case, what was posted, by whom, what the app took.
  const table: [string, unknown, string, string[]][] = [
    ['sealed, from the app’s document', `${SECRET}${AT_TOP_MESSAGE}`, APP, ['scroll true']],
    ['without the seal', AT_TOP_MESSAGE, APP, []],
    ['with another web view’s seal', `${'cd'.repeat(32)}${AT_TOP_MESSAGE}`, APP, []],
    ['with part of the seal', `${SECRET.slice(0, 63)}${AT_TOP_MESSAGE}`, APP, []],
    [
      'with only the first half of the seal',
      `${SECRET.slice(0, 32)}${'0'.repeat(32)}${AT_TOP_MESSAGE}`,
      APP,
      [],
    ],
    ['not text', { data: `${SECRET}${AT_TOP_MESSAGE}` }, APP, []],
    [
      'sealed, from a frame of another origin',
      `${SECRET}${AT_TOP_MESSAGE}`,
      'https://ads.example.net',
      [],
    ],
    ['sealed, of no kind the app knows', `${SECRET}bramlo:other:1`, APP, []],
    [
      'sealed, from a page at a longer host',
      `${SECRET}${AT_TOP_MESSAGE}`,
      `${APP}.evil.example`,
      [],
    ],
    [
      'sealed, from a user name of the app’s host',
      `${SECRET}${AT_TOP_MESSAGE}`,
      `${APP}@evil.example`,
      [],
    ],
    ['sealed, its report longer than any', `${SECRET}${AT_TOP_MESSAGE}0`, APP, []],
  ];

  it.each(table)('is taken only %s', (_, data, url, taken) => {
    const to = receivers();
    routePageMessage({ url, data }, context, to);
    expect(to.got).toEqual(taken);
  });

  it('is dropped unread while the page shown is none of the app’s', () => {
    const to = receivers();
    const elsewhere = { ...context, currentUrl: 'https://elsewhere.example.org/pay' };
    routePageMessage({ url: APP, data: `${SECRET}${AT_TOP_MESSAGE}` }, elsewhere, to);
    expect(to.got).toEqual([]);
  });

  it('is dropped while the app has no seal for the web view', () => {
    const to = receivers();
    routePageMessage({ url: APP, data: AT_TOP_MESSAGE }, { ...context, secret: '' }, to);
    expect(to.got).toEqual([]);
  });
});
