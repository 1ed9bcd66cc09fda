import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { MessagingClient, PushMessage, PushService, Unsubscribe } from './push.types';

export type * from './push.types';

function toPushMessage(remote: RemoteMessage): PushMessage {
  return { data: remote.data, notification: remote.notification };
}

/**
 * Firebase's listeners return `() => subscription.remove()` (@react-native-firebase/messaging
 * 27.1.0, lib/index.ts, onMessage and onNotificationOpenedApp), a subscription of the JavaScript
 * emitter that all Firebase modules share (@react-native-firebase/app, lib/internal/FirebaseModule.ts
 * `emitter`, lib/internal/SharedEventEmitter.ts); the native side is not told. Removing it twice is
 * harmless there today; the guard keeps "a second call does nothing" true whatever a later version
 * does on removal.
 */
function once(unsubscribe: Unsubscribe): Unsubscribe {
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    unsubscribe();
  };
}

function createMessagingClient(): MessagingClient {
  const messaging = getMessaging(getApp());
  return {
    async requestPermission(request) {
      // Firebase answers at once on Android; since Android 13 the system prompt comes from the
      // runtime permission.
      if (Platform.OS === 'android' && Platform.Version >= 33) {
        await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      }
      await requestPermission(messaging, request);
    },
    async getToken() {
      const token = await getToken(messaging);
      return token === '' ? null : token;
    },
    onForegroundMessage(handler) {
      return once(onMessage(messaging, (remote) => handler(toPushMessage(remote))));
    },
    onNotificationOpened(handler) {
      return once(onNotificationOpenedApp(messaging, (remote) => handler(toPushMessage(remote))));
    },
  };
}

let client: MessagingClient | undefined;

export const pushService: PushService = {
  async initializeDefaultApp() {
    // The native side creates the default app from the bundled project settings; getApp throws
    // when there is none.
    getApp();
  },
  getMessaging() {
    client ??= createMessagingClient();
    return client;
  },
};
