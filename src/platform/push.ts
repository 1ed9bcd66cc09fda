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

import type { MessagingClient, PushMessage, PushService } from './push.types';

export type * from './push.types';

function toPushMessage(remote: RemoteMessage): PushMessage {
  return { data: remote.data, notification: remote.notification };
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
      onMessage(messaging, (remote) => handler(toPushMessage(remote)));
    },
    onNotificationOpened(handler) {
      onNotificationOpenedApp(messaging, (remote) => handler(toPushMessage(remote)));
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
