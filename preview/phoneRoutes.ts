import { reason } from './appHooks';
import { type AndroidSystem, SYSTEM_PRESSES, type SystemPress } from './androidSystem';
import type { AppLinkIntents } from './appLinkIntents';
import type { RunDevice } from './device';
import { answerSend } from './fcmApi';
import type { PhoneRoutes } from './pushControl';

/** What the push port answers about the phone: FCM's send method, the shade, the buttons. */
export function phoneRoutes(
  android: AndroidSystem,
  device: RunDevice,
  links: AppLinkIntents,
  log: (line: string) => void,
): PhoneRoutes {
  let messages = 0;
  return {
    async fcmSend(request) {
      const token = device.token();
      const answer = answerSend(
        request,
        new Set(token === null ? [] : [token]),
        () => `0:${Date.now()}%${(++messages).toString(16).padStart(8, '0')}`,
      );
      // FCM has accepted the message whatever the device makes of it.
      if (answer.delivery) {
        await android
          .deliver(answer.delivery)
          .catch((error: unknown) => log(`the app could not take a message: ${reason(error)}`));
      }
      return answer;
    },
    token: () => device.token(),
    state: () => ({
      foreground: android.inForeground,
      airplaneMode: android.airplaneMode,
      notifications: android.notifications.map(({ id, title, body }) => ({ id, title, body })),
    }),
    async press(name) {
      if (name === 'force-stop') {
        await links.forceStop();
        return true;
      }
      if (name === 'launcher' && (await links.startFromLauncher())) return true;
      if (!SYSTEM_PRESSES.includes(name as SystemPress)) return false;
      await android.press(name as SystemPress);
      return true;
    },
    tapNotification: (id) => android.tapNotification(id),
    setAirplaneMode: (on) => android.setAirplaneMode(on),
    screen: () => android.screenshot(),
    openLink: (url) => links.open(url),
  };
}
