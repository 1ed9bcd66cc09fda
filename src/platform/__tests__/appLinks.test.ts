import { DeviceEventEmitter } from 'react-native';

import { appLinks } from '../appLinks';

// React Native's Linking runs as on the phone; only its native module, IntentModule, is played
// (jest hoists these above the imports).
jest.unmock('react-native/Libraries/Linking/Linking');
jest.unmock('../appLinks');
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => ({
  __esModule: true,
  default: {
    getInitialURL: jest.fn(),
    canOpenURL: jest.fn(),
    openURL: jest.fn(),
    openSettings: jest.fn(),
    sendIntent: jest.fn(),
  },
}));

const intentModule = require('react-native/Libraries/Linking/NativeIntentAndroid').default as {
  getInitialURL: jest.Mock;
};

describe("the app's links on Android", () => {
  it.each([
    ['a link', 'https://app.example.com/orders/7', 'https://app.example.com/orders/7'],
    // IntentModule.getInitialURL resolves null for a launcher's intent.
    ['its launcher icon', null, null],
  ])('started from %s, gives the launch link', async (_case, intentData, link) => {
    intentModule.getInitialURL.mockResolvedValueOnce(intentData);
    await expect(appLinks.launchLink()).resolves.toBe(link);
  });

  it("hears each link of the activity's new intents until it stops listening", () => {
    const heard: string[] = [];
    const stop = appLinks.onLink((url) => heard.push(url));
    // ReactHostImpl.onNewIntent, through DeviceEventManagerModule.emitNewIntentReceived.
    DeviceEventEmitter.emit('url', { url: 'https://app.example.com/a' });
    DeviceEventEmitter.emit('url', { url: 'https://app.example.com/b' });
    stop();
    DeviceEventEmitter.emit('url', { url: 'https://app.example.com/c' });
    expect(heard).toEqual(['https://app.example.com/a', 'https://app.example.com/b']);
  });
});
