import type { Page } from 'playwright-core';

import {
  APP_HOOKS,
  type NativeDispatch,
  type NativeViewConfig,
  type NativeWebViewState,
  type NavigationFlags,
  type PreviewAppHooks,
  type PreviewPushMessage,
} from '../src/platform/preview/protocol';

type HookName = keyof PreviewAppHooks;

/** The app installs its hooks when it mounts, which can be a moment after the shell loads. */
const INSTALL_WAIT_MS = 10_000;

class HooksMissing extends Error {}

/**
 * Calls the app's hooks in the shell page, one call at a time and in the order the host learned of
 * things, so the app never sees a load finish before its start or a decision before a load.
 */
/** An event of the native view, or a navigation decision with the app's answer, as they went. */
export type NativeRecord =
  | NativeDispatch
  | {
      event: 'onShouldStartLoadWithRequest';
      nativeEvent: NativeWebViewState & NavigationFlags;
      answer: boolean;
    };

export class AppHooks {
  private queue: Promise<unknown> = Promise.resolve();
  /** Everything the native view has handed to the app, in order. */
  readonly nativeRecord: NativeRecord[] = [];

  constructor(
    private readonly page: Page,
    private readonly log: (line: string) => void,
    /** Sees each event of the native view as it is handed over (the device log's lines). */
    private readonly observe: (dispatch: NativeDispatch) => void = () => {},
  ) {}

  /** Hands an event to the app's native view, after everything handed before it. */
  webViewEvent(dispatch: NativeDispatch): void {
    this.nativeRecord.push(dispatch);
    this.observe(dispatch);
    this.serial(() => this.call('webViewEvent', [dispatch])).catch((error: unknown) =>
      this.log(`could not give the app ${dispatch.event}: ${reason(error)}`),
    );
  }

  /** The app's answer through the messaging module and the lock; see NativeRNCWebViewModule. */
  async webViewShouldStart(event: NativeWebViewState & NavigationFlags): Promise<boolean> {
    const record: NativeRecord = {
      event: 'onShouldStartLoadWithRequest',
      nativeEvent: event,
      answer: true,
    };
    this.nativeRecord.push(record);
    const answer = (await this.serial(() => this.call('webViewShouldStart', [event]))) !== false;
    record.answer = answer;
    return answer;
  }

  async webViewConfig(): Promise<NativeViewConfig | null> {
    return (await this.serial(() => this.call('webViewConfig', []))) as NativeViewConfig | null;
  }

  /** Resolves once everything handed to the app so far has reached it. */
  settled(): Promise<void> {
    return this.serial(async () => {});
  }

  /** Rejects when the app cannot take the message, so the push endpoint can say so. */
  pushMessage(message: PreviewPushMessage, opened: boolean): Promise<void> {
    return this.serial(async () => {
      await this.call('pushMessage', [message, opened]);
    });
  }

  /** A link another app handed to the running app. */
  appLink(url: string): Promise<void> {
    return this.serial(async () => {
      await this.call('appLink', [url]);
    });
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async call(name: HookName, args: unknown[]): Promise<unknown> {
    const invoke = () =>
      this.page.evaluate(
        async ([hooks, method, values]) => {
          const target = (window as unknown as Record<string, unknown>)[hooks] as
            Record<string, (...a: unknown[]) => unknown> | undefined;
          if (!target || typeof target[method] !== 'function')
            return { missing: true, value: null };
          return { missing: false, value: await target[method](...values) };
        },
        [APP_HOOKS, name, args] as const,
      );
    let result = await invoke();
    if (result.missing) {
      await this.page
        .waitForFunction((hooks) => hooks in window, APP_HOOKS, {
          timeout: INSTALL_WAIT_MS,
          polling: 100,
        })
        .catch(() => undefined);
      result = await invoke();
      if (result.missing) throw new HooksMissing(`the app has not installed window.${APP_HOOKS}`);
    }
    return result.value;
  }
}

export function reason(error: unknown): string {
  return error instanceof Error ? error.message.split('\n')[0]! : String(error);
}
