import { runInNewContext } from 'node:vm';

import { PAGE_FILE_LIMIT_BYTES, pageFileScript, readPageFileMessage } from '../pageFileTransfer';

const APP = 'https://app.example.com';
const SECRET = 'c0ffee'.repeat(10) + 'c0ff';

const KIND = 'bramlo:page-file:2';

/**
 * What the script posted, after the secret every message of the web view starts with: its kind's
 * line, a line of JSON, the base64.
 */
function unsealed(data: string): unknown {
  if (!data.startsWith(SECRET)) throw new Error(`posted without the secret: ${data.slice(0, 40)}`);
  const [kind, head, base64, ...rest] = data.slice(SECRET.length).split('\n');
  if (kind !== KIND || head === undefined || base64 === undefined || rest.length > 0) {
    throw new Error(`not a page file message: ${data.slice(0, 80)}`);
  }
  const { readable, ...fields } = JSON.parse(head);
  return { ...fields, data: readable ? base64 : null, text: data.slice(SECRET.length) };
}

interface FakeBlob {
  type: string;
  size: number;
  bytes: Buffer;
}

/**
 * Just enough of a document for the script: links that are in it or not, click dispatch with a
 * default action, blob URLs that fetch resolves, and FileReader.
 */
function fakePage(origin = APP) {
  type Listener = (event: FakeEvent) => void;
  interface Registered {
    listener: Listener;
    options: { capture?: boolean; once?: boolean; passive?: boolean };
  }
  interface FakeEvent {
    type: string;
    target: FakeLink;
    button: number;
    defaultPrevented: boolean;
    preventDefault(): void;
  }
  const windowListeners: Record<string, Registered[]> = {};
  const posted: unknown[] = [];
  const navigations: string[] = [];
  const defaultActions: string[] = [];
  const blobs = new Map<string, FakeBlob>();

  class FakeLink {
    nodeType = 1;
    localName = 'a';
    parentNode: object | null = null;
    isConnected = true;
    listeners: Registered[] = [];
    private attributes = new Map<string, string>();
    constructor(attributes: Record<string, string>) {
      Object.entries(attributes).forEach(([key, value]) => this.attributes.set(key, value));
    }
    get href() {
      return this.attributes.get('href') ?? '';
    }
    hasAttribute(name: string) {
      return this.attributes.has(name);
    }
    getAttribute(name: string) {
      return this.attributes.get(name) ?? null;
    }
    addEventListener(type: string, listener: Listener, options: Registered['options']) {
      if (type === 'click' && !this.listeners.some((entry) => entry.listener === listener)) {
        this.listeners.push({ listener, options });
      }
    }
    dispatchEvent(event: FakeEvent): boolean {
      event.target = this;
      const path = this.isConnected ? (windowListeners[event.type] ?? []) : [];
      for (const entry of [...path, ...this.listeners]) entry.listener(event);
      this.listeners = this.listeners.filter((entry) => !entry.options.once);
      if (!event.defaultPrevented) defaultActions.push(this.href);
      return !event.defaultPrevented;
    }
    click() {
      FakeLink.prototype.dispatchEvent.call(this, clickEvent());
    }
  }
  const AnchorPrototype = FakeLink.prototype as unknown as Record<string, unknown>;

  function clickEvent(button = 0): FakeEvent {
    return {
      type: 'click',
      target: null as unknown as FakeLink,
      button,
      defaultPrevented: false,
      preventDefault() {
        this.defaultPrevented = true;
      },
    };
  }

  const window = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(unsealed(data)) },
    addEventListener(type: string, listener: Listener, options: Registered['options']) {
      (windowListeners[type] ??= []).push({ listener, options });
    },
    HTMLAnchorElement: FakeLink,
  };
  const context = {
    window,
    HTMLAnchorElement: FakeLink,
    location: { origin, assign: (url: string) => navigations.push(url) },
    fetch: async (url: string) => {
      const blob = blobs.get(url);
      if (!blob) throw new TypeError('Failed to fetch');
      return { blob: async () => blob };
    },
    FileReader: class {
      result: string | null = null;
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      readAsDataURL(blob: FakeBlob) {
        setTimeout(() => {
          this.result = `data:${blob.type};base64,${blob.bytes.toString('base64')}`;
          this.onload?.();
        });
      }
    },
    Symbol,
    Object,
    JSON,
    String,
    atob,
    btoa,
    unescape,
    setTimeout,
  };
  let blobCount = 0;
  return {
    window,
    windowListeners,
    AnchorPrototype,
    posted,
    navigations,
    defaultActions,
    run: () => runInNewContext(pageFileScript(APP, SECRET), context),
    link: (attributes: Record<string, string>, connected = true) => {
      const link = new FakeLink(attributes);
      link.isConnected = connected;
      return link;
    },
    blob(type: string, content: Buffer | string, size?: number) {
      const bytes = Buffer.from(content);
      const url = `blob:${origin}/${++blobCount}`;
      blobs.set(url, { type, bytes, size: size ?? bytes.length });
      return url;
    },
    revoke: (url: string) => blobs.delete(url),
    clickEvent,
  };
}

/**
 * Lets fetch, the blob and the reader answer. Turns of timers queued one after another, not one
 * longer wait: the reader's timer is queued after the first turn's and before the next, however
 * long the promise chain before it takes on a busy machine.
 */
async function settle() {
  for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

const CSV = 'date,amount\n2024-05-02,12.50\n';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

describe('the page script that hands files the page made to the app', () => {
  type Page = ReturnType<typeof fakePage>;
  const taken: [string, (page: Page) => Record<string, string>, object][] = [
    [
      'a blob behind a download link',
      (page) => ({ href: page.blob('text/csv', CSV), download: 'May.csv' }),
      {
        name: 'May.csv',
        type: 'text/csv',
        size: CSV.length,
        data: Buffer.from(CSV).toString('base64'),
      },
    ],
    [
      'a blob of a type the web view does not show, with no download attribute',
      (page) => ({ href: page.blob('application/pdf', '%PDF-1.7') }),
      {
        name: '',
        type: 'application/pdf',
        size: 8,
        data: Buffer.from('%PDF-1.7').toString('base64'),
      },
    ],
    [
      'a blob with no type, as application/octet-stream',
      (page) => ({ href: page.blob('', 'xyz'), download: '' }),
      { name: '', type: 'application/octet-stream', size: 3, data: 'eHl6' },
    ],
    [
      'a blob type with parameters and capitals, reduced to its essence',
      (page) => ({ href: page.blob('Text/CSV; charset=utf-8', 'a'), download: 'a.csv' }),
      { name: 'a.csv', type: 'text/csv', size: 1, data: 'YQ==' },
    ],
    [
      'a percent-encoded CSV data: URL, downloaded by the web view',
      () => ({ href: 'data:text/csv;charset=utf-8,a%2Cb%0A1%2C2' }),
      { name: '', type: 'text/csv', size: 7, data: Buffer.from('a,b\n1,2').toString('base64') },
    ],
    // The fragment is no part of the data, as Chromium reads a data: URL.
    [
      'a data: URL with a fragment',
      () => ({ href: 'data:text/csv,a,b#frag', download: 'a.csv' }),
      { name: 'a.csv', type: 'text/csv', size: 3, data: Buffer.from('a,b').toString('base64') },
    ],
    [
      'a base64 data: URL with a fragment',
      () => ({ href: 'data:text/csv;base64,YSxi#frag', download: 'a.csv' }),
      { name: 'a.csv', type: 'text/csv', size: 3, data: 'YSxi' },
    ],
    [
      'a base64 data: URL of a picture with a download attribute',
      () => ({ href: `data:image/png;base64,${PNG.toString('base64')}`, download: 'chart.png' }),
      { name: 'chart.png', type: 'image/png', size: PNG.length, data: PNG.toString('base64') },
    ],
    [
      'a blob over the limit: its size and no data',
      (page) => ({
        href: page.blob('text/csv', 'x', PAGE_FILE_LIMIT_BYTES + 1),
        download: 'big.csv',
      }),
      { name: 'big.csv', type: 'text/csv', size: PAGE_FILE_LIMIT_BYTES + 1, data: null },
    ],
    [
      'a blob the page revoked before it could be read',
      () => ({ href: `blob:${APP}/gone`, download: 'gone.csv' }),
      { name: 'gone.csv', type: 'application/octet-stream', size: 0, data: null },
    ],
  ];

  it.each(taken)('takes the click and posts the file: %s', async (_, attributes, message) => {
    const page = fakePage();
    page.run();
    const link = page.link(attributes(page));
    link.click();
    await settle();
    expect(page.defaultActions).toEqual([]);
    const { text, ...posted } = page.posted[0] as { text: string };
    expect(page.posted).toHaveLength(1);
    expect(posted).toEqual(message);
    expect(readPageFileMessage(text)).toBeDefined();
  });

  const left: [string, (page: Page) => Record<string, string>][] = [
    ['a web address with a download attribute', () => ({ href: `${APP}/r.csv`, download: '' })],
    ['a data: URL of text the web view shows', () => ({ href: 'data:text/plain,hello' })],
    ['a data: URL of a picture the web view shows', () => ({ href: 'data:image/png;base64,iVBO' })],
    ['a link with no address', () => ({ download: 'x.csv' })],
  ];

  it.each(left)('leaves the click to the page: %s', async (_, attributes) => {
    const page = fakePage();
    page.run();
    const link = page.link(attributes(page));
    link.click();
    await settle();
    expect(page.defaultActions).toEqual([link.href]);
    expect(page.posted).toEqual([]);
  });

  it('lets a blob of a type the web view shows open as the link would', async () => {
    const page = fakePage();
    page.run();
    const href = page.blob('image/png', PNG);
    page.link({ href }).click();
    await settle();
    expect(page.posted).toEqual([]);
    expect(page.navigations).toEqual([href]);
  });

  it('takes a link the page never put into the document, clicked or dispatched to', async () => {
    const page = fakePage();
    page.run();
    const clicked = page.blob('text/csv', CSV);
    page.link({ href: clicked, download: 'a.csv' }, false).click();
    // Offered the usual way: clicked, and its URL revoked at once.
    page.revoke(clicked);
    const dispatched = page.link({ href: page.blob('text/csv', 'b'), download: 'b.csv' }, false);
    dispatched.dispatchEvent(page.clickEvent());
    await settle();
    expect(page.defaultActions).toEqual([]);
    expect(page.posted.map((message) => (message as { name: string }).name)).toEqual([
      'a.csv',
      'b.csv',
    ]);
  });

  it('leaves a click the page has already prevented, and a click with another button', async () => {
    const page = fakePage();
    page.run();
    const link = page.link({ href: page.blob('text/csv', CSV), download: 'a.csv' });
    const prevented = page.clickEvent();
    prevented.preventDefault();
    link.dispatchEvent(prevented);
    link.dispatchEvent(page.clickEvent(1));
    await settle();
    expect(page.posted).toEqual([]);
  });

  it('does nothing on another origin, nor where the page has no message channel', async () => {
    const elsewhere = fakePage('https://ads.example.net');
    const clickBefore = elsewhere.AnchorPrototype.click;
    elsewhere.run();
    expect(elsewhere.windowListeners).toEqual({});
    expect(elsewhere.AnchorPrototype.click).toBe(clickBefore);

    const noChannel = fakePage();
    delete (noChannel.window as Partial<typeof noChannel.window>).ReactNativeWebView;
    noChannel.run();
    expect(noChannel.windowListeners).toEqual({});
  });

  it('defines no global name, and installs itself once per document', async () => {
    const page = fakePage();
    const namesBefore = Object.keys(page.window);
    page.run();
    page.run();
    expect(Object.keys(page.window)).toEqual(namesBefore);
    expect(page.windowListeners.click).toHaveLength(1);
    page.link({ href: page.blob('text/csv', CSV), download: 'a.csv' }, false).click();
    await settle();
    expect(page.posted).toHaveLength(1);
  });
});

describe('the app reading a file message', () => {
  const message = ({ data = 'YWJj', ...head }: Record<string, unknown>, kind = KIND) =>
    `${kind}\n${JSON.stringify({ name: 'a.csv', type: 'text/csv', size: 3, readable: true, ...head })}\n${data}`;

  it('takes exactly the shape the page script posts', () => {
    const file = readPageFileMessage(message({}));
    expect(file).toEqual({ name: 'a.csv', type: 'text/csv', size: 3, content: expect.anything() });
    // Cut from the message once, when taken; the message is let go then.
    expect([file!.content!.take(), file!.content!.take()]).toEqual(['YWJj', '']);
    expect(readPageFileMessage(message({ size: 99, readable: false, data: '' }))).toEqual({
      name: 'a.csv',
      type: 'text/csv',
      size: 99,
      content: null,
    });
    expect(readPageFileMessage(message({ size: 0, data: '' }))).toMatchObject({ size: 0 });
  });

  it('reads it from where the seal ends', () => {
    const sealed = `${SECRET}${message({})}`;
    expect(readPageFileMessage(sealed, SECRET.length)!.content!.take()).toBe('YWJj');
    expect(readPageFileMessage(sealed)).toBeUndefined();
  });

  const dropped: [string, string][] = [
    ['not JSON on its second line', `${KIND}\n{oops\nYWJj`],
    ['no end to its second line', `${KIND}\n{"name":"a.csv"`],
    ['a second line longer than any name makes', message({ name: 'a'.repeat(30_000) })],
    ['another version', message({}, 'bramlo:page-file:1')],
    ['the old version’s one JSON', JSON.stringify({ kind: KIND, name: 'a', data: 'YWJj' })],
    ['an extra field', message({ url: 'https://x' })],
    ['a missing field', message({ readable: undefined })],
    ['a name that is not text', message({ name: 7 })],
    ['a type that is not a MIME type', message({ type: 'text/csv; charset=utf-8' })],
    ['a type in capitals', message({ type: 'Text/CSV' })],
    ['a fractional size', message({ size: 2.5 })],
    ['a negative size', message({ size: -1 })],
    ['a size that is not the data', message({ size: 4 })],
    ['data that is not base64', message({ data: 'YW J' })],
    ['data of a bad length', message({ data: 'YWJ' })],
    ['padding inside the data', message({ size: 6, data: 'YQ=jYWJj' })],
    ['data that is all padding', message({ size: 0, data: '====' })],
    ['a line break inside the data', message({ size: 6, data: 'YWJj\nYWJj' })],
    ['data after a file the page could not read', message({ readable: false })],
    ['a scroll report', 'bramlo:scroll-top:1'],
  ];

  it.each(dropped)('drops %s', (_, data) => {
    expect(readPageFileMessage(data)).toBeUndefined();
  });
});
