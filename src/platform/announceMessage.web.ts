import { hostBinding } from './preview/bridge';

/** The preview records each message in its device log, where tests and people can see it. */
export function announceMessage(text: string): void {
  void hostBinding('bramloDeviceLog')?.(`message: ${text}`);
}
