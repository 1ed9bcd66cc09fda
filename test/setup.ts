import { resetFakePlatform } from './fakePlatform';
import { nativeCookieManager } from './nativeCookieManager';
import { nativeSnackbar } from './nativeSnackbar';

// Animations run in JavaScript here, so that fake timers move them.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return {
    __esModule: true,
    ...actual,
    default: { ...actual.default, shouldUseNativeDriver: () => false },
  };
});

// Only the native side of react-native-snackbar is replaced; its JavaScript runs as on the phone.
jest.mock('../node_modules/react-native-snackbar/lib/module/NativeSnackbar.js', () => ({
  __esModule: true,
  default: require('./nativeSnackbar').nativeModule,
}));
// The TurboModules the app looks up itself: the cookie store's.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  require('./turboModules').fakeTurboModuleRegistry(),
);
jest.mock('../src/platform/push', () => {
  const fake = require('./fakePlatform');
  return { pushService: fake.pushService };
});
jest.mock('../src/platform/webView/PlatformWebView', () => {
  const fake = require('./fakePlatform');
  return { PlatformWebView: fake.PlatformWebView };
});
jest.mock('../src/platform/urlLauncher', () => ({
  urlLauncher: require('./fakePlatform').urlLauncher,
}));
jest.mock('../src/platform/fileSharing', () => ({
  fileSharing: require('./fakePlatform').fileSharing,
}));
jest.mock('../src/platform/debugLog', () => ({ debugLog: require('./fakePlatform').debugLog }));
jest.mock('../src/platform/statusBar', () => ({
  setStatusBarStyle: require('./fakePlatform').setStatusBarStyle,
}));
jest.mock('../src/platform/uncaughtErrors', () => ({
  reportUncaughtError: require('./fakePlatform').reportUncaughtError,
}));
jest.mock('../src/platform/appLinks', () => ({ appLinks: require('./fakePlatform').appLinks }));
jest.mock('../src/platform/network', () => ({
  phoneNetwork: require('./fakePlatform').phoneNetwork,
}));
jest.mock('../src/platform/buildConfig', () => ({
  buildConfig: require('./fakePlatform').buildConfig,
}));

beforeEach(() => {
  resetFakePlatform();
  nativeSnackbar.reset();
  nativeCookieManager.reset();
});
