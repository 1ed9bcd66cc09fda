import { hostBinding, onHostPushMessage } from './preview/bridge';
import type { MessagingClient, PushMessageHandler, PushService } from './push.types';

export type * from './push.types';

/** The preview's push service: the host plays Firebase, the prompt and incoming messages. */
function createMessagingClient(): MessagingClient {
  const subscribe = (wantOpened: boolean, handler: PushMessageHandler) =>
    onHostPushMessage((message, opened) => {
      if (opened === wantOpened) handler(message);
    });
  return {
    async requestPermission() {
      await hostBinding('bramloRequestNotificationPermission')?.();
    },
    async getToken() {
      return (await hostBinding('bramloGetPushToken')?.()) ?? null;
    },
    onForegroundMessage: (handler) => subscribe(false, handler),
    onNotificationOpened: (handler) => subscribe(true, handler),
  };
}

let client: MessagingClient | undefined;

export const pushService: PushService = {
  async initializeDefaultApp() {},
  getMessaging() {
    client ??= createMessagingClient();
    return client;
  },
};
