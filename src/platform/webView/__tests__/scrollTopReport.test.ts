import { runInNewContext } from 'node:vm';

import { AT_TOP_MESSAGE, NOT_AT_TOP_MESSAGE, scrollTopReportScript } from '../scrollTopReport';

const APP = 'https://app.example.com';
const SECRET = 'c0ffee'.repeat(10) + 'c0ff';

/** Just enough of a document for the script: elements with scroll offsets, and window events. */
function fakePage(origin = APP) {
  type Listener = (event: { target: unknown }) => void;
  const listeners: Record<string, { listener: Listener; options: unknown }[]> = {};
  const element = (parentElement: object | null) => ({ nodeType: 1, scrollTop: 0, parentElement });
  const html = element(null);
  const body = element(html);
  const outerPane = element(body);
  const innerPane = element(outerPane);
  const button = element(innerPane);
  const posted: string[] = [];
  const window = {
    scrollY: 0,
    ReactNativeWebView: {
      postMessage: (data: string) =>
        posted.push(data.startsWith(SECRET) ? data.slice(SECRET.length) : `unsealed ${data}`),
    },
    addEventListener(type: string, listener: Listener, options: unknown) {
      (listeners[type] ??= []).push({ listener, options });
    },
  };
  const document = { scrollingElement: html, documentElement: html };
  const context = { window, document, location: { origin }, Symbol, Object };
  const run = () => runInNewContext(scrollTopReportScript(APP, SECRET), context);
  const fire = (type: string, target: unknown = null) =>
    listeners[type]?.forEach(({ listener }) => listener({ target }));
  return { window, html, outerPane, innerPane, button, posted, listeners, run, fire };
}

const AT_TOP = AT_TOP_MESSAGE;
const SCROLLED = NOT_AT_TOP_MESSAGE;

describe('the page script that tells whether a touch could scroll up', () => {
  type Page = ReturnType<typeof fakePage>;
  const table: [string, (page: Page) => void, string][] = [
    ['the document at its top', () => {}, AT_TOP],
    ['the document scrolled', (page) => void (page.window.scrollY = 40), SCROLLED],
    ['the root element scrolled', (page) => void (page.html.scrollTop = 40), SCROLLED],
    ['a pane under the finger scrolled', (page) => void (page.innerPane.scrollTop = 10), SCROLLED],
    [
      'an outer pane scrolled, the inner at top',
      (page) => void (page.outerPane.scrollTop = 5),
      SCROLLED,
    ],
    ['both panes at their top', (page) => void (page.html.scrollTop = 0), AT_TOP],
  ];

  it.each(table)('reports on touch start: %s', (_, arrange, expected) => {
    const page = fakePage();
    page.run();
    arrange(page);
    page.fire('touchstart', page.button);
    expect(page.posted).toEqual([expected]);
  });

  it('reports again when a scroll changes the answer, and only then', () => {
    const page = fakePage();
    page.run();
    page.fire('touchstart', page.button);
    page.fire('scroll');
    page.innerPane.scrollTop = 30;
    page.fire('scroll');
    page.fire('scroll');
    page.innerPane.scrollTop = 0;
    page.fire('scroll');
    expect(page.posted).toEqual([AT_TOP, SCROLLED, AT_TOP]);
  });

  it('says nothing before the first touch, and installs itself once per document', () => {
    const page = fakePage();
    page.run();
    page.run();
    page.innerPane.scrollTop = 30;
    page.fire('scroll');
    expect(page.posted).toEqual([]);
    page.fire('touchstart', page.button);
    expect(page.posted).toEqual([SCROLLED]);
  });

  it('leaves the page alone: passive listeners, no global name', () => {
    const page = fakePage();
    const namesBefore = Object.keys(page.window);
    page.run();
    expect(Object.keys(page.window)).toEqual(namesBefore);
    const options = Object.values(page.listeners).flatMap((entries) =>
      entries.map((entry) => entry.options),
    );
    expect(options).toEqual([
      { capture: true, passive: true },
      { capture: true, passive: true },
    ]);
  });

  it('does nothing in a document of another origin, which the offset judges', () => {
    const page = fakePage('https://elsewhere.example.org');
    page.run();
    expect(page.listeners).toEqual({});
  });

  it('does nothing where the page has no message channel', () => {
    const page = fakePage();
    delete (page.window as Partial<typeof page.window>).ReactNativeWebView;
    page.run();
    expect(page.listeners).toEqual({});
  });
});
