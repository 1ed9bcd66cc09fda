/**
 * The one table of what the page may tell the app: each kind of message, its marker and its
 * longest text, how its text is read and where it goes. Every kind is posted by a script of the
 * app's that runs only in the app's own documents, under the web view's seal
 * (pageMessageSeal.ts), and only the current document of the app's may send one. A message is
 * checked for all of that (seal, kind, length, sender) by comparisons of a bounded number of
 * characters before anything reads it; any other text is dropped unread, so no frame can make the
 * app parse its text.
 */
import { sealedTextStart } from './pageMessageSeal';
import {
  PAGE_FILE_MESSAGE_KIND,
  PAGE_FILE_MESSAGE_MAX,
  readPageFileMessage,
} from './pageFileTransfer';
import { AT_TOP_MESSAGE, NOT_AT_TOP_MESSAGE, readScrollTopReport } from './scrollTopReport';
import type { PageFile } from './types';

/** Where the messages of each kind go. */
export interface MessageReceivers {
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

interface MessageKind<T> {
  /** What the message is, for whoever reads this table. */
  kind: string;
  /** The text every message of the kind starts with, after the seal. */
  marker: string;
  /** Its longest text after the seal, in characters. */
  maxLength: number;
  /** Its value, from the message's text from `start` on (after the seal); undefined if malformed. */
  read(data: string, start: number): T | undefined;
  /** Where its value goes. */
  to(receivers: MessageReceivers, value: T): void;
}

function kind<T>(entry: MessageKind<T>): MessageKind<unknown> {
  return entry as MessageKind<unknown>;
}

const SCROLL_REPORT_MARKER = 'bramlo:scroll-top:';

/** Every kind of message the app takes from the page. */
const PAGE_MESSAGES: readonly MessageKind<unknown>[] = [
  kind({
    kind: 'whether the element under the finger is at its top, for pull-to-reload',
    marker: SCROLL_REPORT_MARKER,
    maxLength: Math.max(AT_TOP_MESSAGE.length, NOT_AT_TOP_MESSAGE.length),
    read: readScrollTopReport,
    // A page of another origin is judged by the web view's scroll offset: its report could switch
    // pull-to-reload off for good on a page the user cannot leave by Back.
    to: (receivers, atTop) => receivers.scrollReport(atTop),
  }),
  kind({
    kind: 'a file the page made, for the share sheet',
    marker: PAGE_FILE_MESSAGE_KIND,
    maxLength: PAGE_FILE_MESSAGE_MAX,
    read: readPageFileMessage,
    to: (receivers, file) => receivers.pageFile(file),
  }),
];

/**
 * Whether a URL the web view gives is of the origin, by comparing its first characters only: the
 * web view gives URLs and origins serialized (WebMessageListener's source origin; on the fallback
 * bridge RNCWebView.onMessage's `getUrl()`), so one of the origin starts with the origin and goes
 * on with its path, its query or its fragment, if with anything.
 */
export function isOfOrigin(url: string | undefined, origin: string | undefined): boolean {
  if (url === undefined || origin === undefined || !url.startsWith(origin)) return false;
  const next = url.charAt(origin.length);
  return next === '' || next === '/' || next === '?' || next === '#';
}

/** Hands a message from the page to where its kind goes, if its sender may send it. */
export function routePageMessage(
  message: { url?: string; data: unknown },
  context: MessageContext,
  receivers: MessageReceivers,
): void {
  const { data } = message;
  if (typeof data !== 'string') return;
  const start = sealedTextStart(data, context.secret);
  if (start === undefined) return;
  const entry = PAGE_MESSAGES.find(({ marker }) => data.startsWith(marker, start));
  if (!entry || data.length - start > entry.maxLength) return;
  const { appOrigin, currentUrl } = context;
  if (!isOfOrigin(message.url, appOrigin) || !isOfOrigin(currentUrl, appOrigin)) return;
  const value = entry.read(data, start);
  if (value !== undefined) entry.to(receivers, value);
}
