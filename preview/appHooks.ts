import type { Page } from 'playwright-core';

import {
  APP_HOOKS,
  type PreviewAppHooks,
  type PreviewPushMessage,
  type PreviewWebViewEvent,
} from '../src/platform/preview/protocol';

type HookName = keyof PreviewAppHooks;

/** The app installs its hooks when it mounts, which can be a moment after the shell loads. */
const INSTALL_WAIT_MS = 10_000;

class HooksMissing extends Error {}

/**
 * Calls the app's hooks in the shell page, one call at a time and in the order the host learned of
 * things, so the app never sees a load finish before its start or a decision before a load.
 */
export class AppHooks {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly page: Page,
    private readonly log: (line: string) => void,
  ) {}

  webViewEvent(event: PreviewWebViewEvent): void {
    this.serial(() => this.call('webViewEvent', [event])).catch((error: unknown) =>
      this.log(`could not give the app ${event.type} ${event.url}: ${reason(error)}`),
    );
  }

  async decideNavigation(url: string): Promise<'allow' | 'cancel'> {
    try {
      const answer = await this.serial(() => this.call('decideNavigation', [url]));
      return answer === 'cancel' ? 'cancel' : 'allow';
    } catch (error) {
      // A web view with no one to ask loads the page, as Android does without a client.
      this.log(`could not ask the app about ${url} (${reason(error)}); allowing it`);
      return 'allow';
    }
  }

  /** Rejects when the app cannot take the message, so the push endpoint can say so. */
  pushMessage(message: PreviewPushMessage, opened: boolean): Promise<void> {
    return this.serial(async () => {
      await this.call('pushMessage', [message, opened]);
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
        ([hooks, method, values]) => {
          const target = (window as unknown as Record<string, unknown>)[hooks] as
            Record<string, (...a: unknown[]) => unknown> | undefined;
          if (!target || typeof target[method] !== 'function')
            return { missing: true, value: null };
          return { missing: false, value: target[method](...values) };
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
