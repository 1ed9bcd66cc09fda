import { routePageMessage, type MessageReceivers } from '../pageMessages';
import { AT_TOP_MESSAGE } from '../scrollTopReport';

const APP = 'https://app.example.com';
const SECRET = 'ab'.repeat(32);

function receivers(): MessageReceivers & { got: string[] } {
  const got: string[] = [];
  return {
    got,
    documentStarted: (url) => got.push(`started ${url}`),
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
    ['not text', { data: `${SECRET}${AT_TOP_MESSAGE}` }, APP, []],
    [
      'sealed, from a frame of another origin',
      `${SECRET}${AT_TOP_MESSAGE}`,
      'https://ads.example.net',
      [],
    ],
    ['sealed, of no kind the app knows', `${SECRET}bramlo:other:1`, APP, []],
    // The start signal's script runs in every document, so it carries no seal.
    [
      'a start signal of the sender’s own document, of any origin',
      'bramlo:document-start:https://elsewhere.example.org/pay',
      'https://elsewhere.example.org',
      ['started https://elsewhere.example.org/pay'],
    ],
    [
      'a start signal naming a document of another origin',
      `bramlo:document-start:${APP}/start`,
      'https://ads.example.net',
      [],
    ],
  ];

  it.each(table)('is taken only %s', (_, data, url, taken) => {
    const to = receivers();
    routePageMessage({ url, data }, context, to);
    expect(to.got).toEqual(taken);
  });

  it('is dropped while the app has no seal for the web view', () => {
    const to = receivers();
    routePageMessage({ url: APP, data: AT_TOP_MESSAGE }, { ...context, secret: '' }, to);
    expect(to.got).toEqual([]);
  });
});
