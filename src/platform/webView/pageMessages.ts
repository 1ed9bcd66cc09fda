/**
 * The one table of what the page may tell the app: each kind of message, whether it must carry
 * the web view's seal (pageMessageSeal.ts), how its text is read, who may send it, and where it
 * goes.
 */
import { readDocumentSignal } from './documentSignal';
import { sealedTextStart } from './pageMessageSeal';
import { readPageFileMessage } from './pageFileTransfer';
import { documentOrigin, isAppDocument } from './appDocument';
import { readScrollTopReport } from './scrollTopReport';
import type { PageFile } from './types';

/** Where the messages of each kind go. */
export interface MessageReceivers {
  documentStarted(url: string): void;
  scrollReport(atTop: boolean): void;
  pageFile(file: PageFile): void;
}

/** What a message is judged by besides its own text. */
export interface MessageContext {
  secret: string;
  /** The app's own origin, from its initial URL. */
  appOrigin: string | undefined;
  /** The document the web view shows, as its last load start named it. */
  currentUrl: string | undefined;
}

/** The sender as the library names it: an origin, or on the fallback bridge the top URL. */
type SenderRule = (senderOrigin: string, context: MessageContext) => boolean;

const SENDERS = {
  /** Any document, of any origin: what it says can only be of itself. */
  anyDocument: () => true,
  /** The current document, when that is one of the app's own origin. */
  appDocument: (sender, { appOrigin, currentUrl }) =>
    sender === appOrigin && isAppDocument(currentUrl, appOrigin),
} satisfies Record<string, SenderRule>;

interface MessageKind<T> {
  /** What the message is, for whoever reads this table. */
  kind: string;
  /**
   * Whether it must start with the web view's secret: so must every message of a script that runs
   * only in the app's own documents. A script that runs in every document cannot carry it, since
   * a page of another origin could take it from there.
   */
  sealed: boolean;
  /**
   * Its value, from the message's text from `start` on (after the secret, when sealed) and the
   * sender's origin; undefined when the text is not of this kind.
   */
  read(data: string, start: number, sender: string): T | undefined;
  /** Who may send it: from anyone else it is dropped. */
  from: keyof typeof SENDERS;
  /** Where its value goes. */
  to(receivers: MessageReceivers, value: T): void;
}

function kind<T>(entry: MessageKind<T>): MessageKind<unknown> {
  return entry as MessageKind<unknown>;
}

/** Every kind of message the app takes from the page; any other text is dropped unread. */
const PAGE_MESSAGES: readonly MessageKind<unknown>[] = [
  kind({
    kind: 'a new document has started, from the script the library runs at its start',
    // It runs in every document, of any origin; a forged one only names a document of the
    // sender's own origin, and at most shows the spinner for a route change.
    sealed: false,
    read: (data, _start, sender) => readDocumentSignal(data, sender),
    from: 'anyDocument',
    to: (receivers, url) => receivers.documentStarted(url),
  }),
  kind({
    kind: 'whether the element under the finger is at its top, for pull-to-reload',
    sealed: true,
    read: readScrollTopReport,
    // A page of another origin is judged by the web view's scroll offset: its report could switch
    // pull-to-reload off for good on a page the user cannot leave by Back.
    from: 'appDocument',
    to: (receivers, atTop) => receivers.scrollReport(atTop),
  }),
  kind({
    kind: 'a file the page made, for the share sheet',
    sealed: true,
    read: readPageFileMessage,
    from: 'appDocument',
    to: (receivers, file) => receivers.pageFile(file),
  }),
];

/** Hands a message from the page to where its kind goes, if its sender may send it. */
export function routePageMessage(
  message: { url?: string; data: unknown },
  context: MessageContext,
  receivers: MessageReceivers,
): void {
  const { data } = message;
  if (typeof data !== 'string') return;
  const sender = documentOrigin(message.url);
  if (sender === undefined) return;
  const sealedStart = sealedTextStart(data, context.secret);
  for (const entry of PAGE_MESSAGES) {
    const start = entry.sealed ? sealedStart : 0;
    if (start === undefined || !SENDERS[entry.from](sender, context)) continue;
    const value = entry.read(data, start, sender);
    if (value !== undefined) {
      entry.to(receivers, value);
      return;
    }
  }
}
