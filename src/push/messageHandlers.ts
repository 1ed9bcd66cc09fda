import type { PushMessage } from '../platform/push.types';

export function foregroundLogLine(message: PushMessage): string {
  return `FCM foreground: ${message.notification?.body ?? 'null'}`;
}

/**
 * Where an opened notification takes the web view: the origin followed by the message's "path".
 * Whatever the path holds, the target stays on the origin; a path that is not text (FCM's data
 * values are strings on Android, but the preview's push control takes any JSON) is no path.
 */
export function notificationTarget(data: PushMessage['data'], origin: string): string {
  const value = data?.path;
  let path = typeof value === 'string' ? value : '';
  // Joined as text, "@evil.example" would turn the origin into user info.
  if (path !== '' && !path.startsWith('/')) path = `/${path}`;
  const target = origin + path;
  try {
    return new URL(target).origin === origin ? target : origin;
  } catch {
    return origin;
  }
}
