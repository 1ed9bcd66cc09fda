/** On a phone the message is seen on the screen; nothing else records it. */
export function announceMessage(_text: string): void {}
