import { isOnOrigin } from './pushTrigger';

/**
 * Where the registration script may run: only in a document of the app's origin that has finished
 * loading, where the page's meta element is there to read. A script for which there is no such
 * document now waits for the next one, and runs once.
 *
 * A web view that is replaced shows, until its first load start, an initial empty document of its
 * own: no meta element, so a script run there would throw and no request would leave.
 */
export class RegistrationDelivery {
  private _finishedOnOrigin = false;
  private _waiting: string | undefined;

  constructor(
    private readonly _origin: string,
    private readonly _run: (script: string) => void,
  ) {}

  /** The web view shows a finished document with this URL. */
  documentFinished(url: string | undefined): void {
    this._finishedOnOrigin = isOnOrigin(url, this._origin);
    this._deliverWaiting();
  }

  /** What the web view shows is no finished document: a new one started, an error page, a fresh view. */
  documentGone(): void {
    this._finishedOnOrigin = false;
  }

  /** Runs the script now where it can, else on the next finished document of the origin. */
  deliver(script: string): void {
    this._waiting = script;
    this._deliverWaiting();
  }

  /** The page is gone: a script still waiting never runs. */
  drop(): void {
    this._waiting = undefined;
  }

  private _deliverWaiting(): void {
    const script = this._waiting;
    if (script === undefined || !this._finishedOnOrigin) return;
    this._waiting = undefined;
    this._run(script);
  }
}
