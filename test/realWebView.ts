/**
 * Imported first by a test of the app's web view adapter over react-native-webview's own Android
 * JavaScript, both running for real: only the library's native view and native module are played
 * (fakeNativeWebView.tsx), afresh for each test. Imported before the app, so that the library's
 * JavaScript finds them when it loads.
 */
import { resetFakeNativeWebView } from './fakeNativeWebView';

jest.unmock('../src/platform/webView/PlatformWebView');
jest.mock(
  'react-native-webview/src/RNCWebViewNativeComponent',
  () => require('./fakeNativeWebView').nativeComponentModule,
);
jest.mock(
  'react-native-webview/src/NativeRNCWebViewModule',
  () => require('./fakeNativeWebView').nativeModuleModule,
);

beforeEach(() => resetFakeNativeWebView());
