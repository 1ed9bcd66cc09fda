// The adapter and react-native-webview's Android JavaScript run for real: what the fake native
// view receives is what the library's Java view manager is given on the phone.
import '../../../../test/realWebView';

import { readFileSync, readdirSync } from 'fs';
import { join } from 'path';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { latestNativeView, nativeCommands, play } from '../../../../test/fakeNativeWebView';
import { SCENARIOS, type NativeStep } from '../../../../tools/androidScenarios';
import { BramloApp } from '../../../BramloApp';

/**
 * Where the library sets nothing, Android's default stands: the names of the WebSettings (or
 * WebView) properties that react-native-webview's Android sources must never set, checked there
 * (`databaseEnabled`: neither `setDatabaseEnabled(` nor Kotlin's `.databaseEnabled =`); a name
 * ending in `()` is a WebViewClient method the library must not override.
 */
interface AndroidDefaults {
  untouched: string[];
  /** Played before the native side is read: for what shows only after an event. */
  after?: NativeStep[];
}

/**
 * One row per aspect of the web view's configuration: the native props that set it, with their
 * values (`undefined`: the prop must not be sent), and, where the library has no prop for it, the
 * documented Android default that stands (android.webkit.WebSettings; where Chromium's
 * android_webview AwSettings starts elsewhere, the row says so), with the properties it is read
 * from.
 */
const CONFIGURATION: [
  aspect: string,
  nativeProps: Record<string, unknown>,
  androidDefault?: string,
  defaults?: AndroidDefaults,
][] = [
  ['JavaScript', { javaScriptEnabled: true, javaScriptCanOpenWindowsAutomatically: false }],
  ['Multiple windows', { setSupportMultipleWindows: false }],
  ['DOM storage', { domStorageEnabled: true }],
  [
    'Database storage',
    {},
    'no prop: WebSettings.setDatabaseEnabled keeps its default, off (wanted: on)',
    { untouched: ['databaseEnabled'] },
  ],
  // Incognito would clear the cache and the cookies when the view is created.
  ['HTTP cache', { cacheEnabled: true, cacheMode: 'LOAD_DEFAULT', incognito: false }],
  ['Private browsing', { incognito: false }],
  ['Cookies', { thirdPartyCookiesEnabled: true }],
  [
    'Zoom',
    { setBuiltInZoomControls: true, setDisplayZoomControls: false },
    'zoom supported (setSupportZoom true) and initial scale 0: defaults, no prop',
    { untouched: ['supportZoom', 'initialScale'] },
  ],
  // The library sets both setUseWideViewPort and setLoadWithOverviewMode from this one prop.
  ['Viewport', { scalesPageToFit: true }],
  [
    'Text',
    // minimumFontSize is the minimum font size, not the minimum logical one: left alone.
    { textZoom: 100, minimumFontSize: undefined },
    'default font size 16, minimum logical font size 8, text encoding "UTF-8": defaults, no ' +
      'prop; default fixed font size: documented 16, AwSettings starts at 13, no prop',
    {
      untouched: [
        'defaultFontSize',
        'minimumLogicalFontSize',
        'defaultTextEncodingName',
        'defaultFixedFontSize',
      ],
    },
  ],
  [
    'Font families',
    {},
    'standard and sans-serif "sans-serif", fixed "monospace", cursive "cursive", fantasy ' +
      '"fantasy": defaults, no prop; serif: documented "sans-serif", AwSettings starts at "serif"',
    {
      untouched: [
        'standardFontFamily',
        'serifFontFamily',
        'sansSerifFontFamily',
        'fixedFontFamily',
        'cursiveFontFamily',
        'fantasyFontFamily',
      ],
    },
  ],
  [
    'Images and network',
    {},
    'images load automatically, no network image or load blocked: defaults, no prop',
    { untouched: ['loadsImagesAutomatically', 'blockNetworkImage', 'blockNetworkLoads'] },
  ],
  ['Media', { mediaPlaybackRequiresUserAction: true }],
  ['Forms', { saveFormDataDisabled: false }],
  ['Geolocation', { geolocationEnabled: true }],
  [
    'Safe browsing',
    // The iOS prop of the same meaning: its Android setter is empty.
    { fraudulentWebsiteWarningEnabled: undefined },
    'on by default since WebView 66, no prop',
    { untouched: ['safeBrowsingEnabled'] },
  ],
  [
    'Local files',
    {
      allowFileAccess: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    },
    'content-provider access: no prop, and the library turns it off when it creates the view ' +
      '(RNCWebViewManagerImpl.kt, createViewInstance) (wanted: on)',
  ],
  // Android's own default is MIXED_CONTENT_NEVER_ALLOW; the library sets the same.
  ['Mixed content', { mixedContentMode: 'never' }],
  ['User agent', { userAgent: undefined, applicationNameForUserAgent: undefined }],
  ['Preferred content mode', { contentMode: undefined }, 'Android has none: the web view chooses'],
  // The library's Android wrapper draws the WebView itself transparent (RNCWebViewWrapper.kt).
  ['Background', { 'style.backgroundColor': 'transparent' }],
  [
    'Scrolling',
    {
      showsVerticalScrollIndicator: true,
      showsHorizontalScrollIndicator: true,
      overScrollMode: 'content',
    },
    'scrolling allowed, scroll bars inside as an overlay, default position, fading: defaults, no prop',
    { untouched: ['scrollBarStyle', 'verticalScrollbarPosition', 'scrollbarFadingEnabled'] },
  ],
  ['Context menu', { menuItems: undefined, suppressMenuItems: undefined }],
  ['Dark mode', { forceDarkOn: false }],
  [
    'Error page',
    { 'library error view': false },
    "the web view's own: the library's client leaves it to Android (super.onReceivedError), and " +
      "the adapter keeps the library's error view away",
    { untouched: [], after: SCENARIOS.failedFirstLoad.steps },
  ],
  [
    'Rendering',
    { androidLayerType: 'hardware', 'requestFocus command': true },
    'composited in line, no off-screen pre-rastering (setOffscreenPreRaster false): defaults',
    { untouched: ['offscreenPreRaster'] },
  ],
  [
    'Custom URL schemes, content blockers',
    {},
    'none: Android has neither without a client that answers requests itself',
    { untouched: ['shouldInterceptRequest()'] },
  ],
];

/** Props the native view is given that are no setting: events, content, the bridge. */
const NOT_SETTINGS = new Set([
  'source',
  'newSource',
  'style',
  'injectedJavaScript',
  'injectedJavaScriptBeforeContentLoaded',
  'injectedJavaScriptObject',
  'messagingEnabled',
  'messagingModuleName',
  'hasOnScroll',
  'hasOnOpenWindowEvent',
  // The library's own fixed choices, which nothing above asks to change.
  'allowsFullscreenVideo',
  'nestedScrollEnabled',
  // Remote debugging in development builds only.
  'webviewDebuggingEnabled',
]);

/** What the native side was given, with the flattened style and the commands it received. */
function nativeSide(): Record<string, unknown> {
  const view = latestNativeView();
  return {
    ...view.props,
    'style.backgroundColor': StyleSheet.flatten(view.props.style).backgroundColor,
    'requestFocus command': nativeCommands.requestFocus.mock.calls.some(
      ([instance]) => instance === view.instance,
    ),
    'library error view': screen.queryByText('Error loading page') !== null,
  };
}

/** react-native-webview's Android sources, Java and Kotlin, as one text. */
function librarySources(): string {
  const root = join(require.resolve('react-native-webview/package.json'), '../android/src');
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.(java|kt)$/.test(file))
    .map((file) => readFileSync(join(root, file), 'utf8'))
    .join('\n');
}

/** Whether the library's Android sources set the property, or override the client method. */
function librarySets(sources: string, name: string): boolean {
  if (name.endsWith('()')) return new RegExp(`\\b${name.slice(0, -2)}\\s*\\(`).test(sources);
  const capital = name.charAt(0).toUpperCase() + name.slice(1);
  return new RegExp(`\\bset${capital}\\s*\\(|\\.(?:is${capital}|${name})\\s*=[^=]`).test(sources);
}

/**
 * Props whose Android setter does nothing (an empty method in the library's new-architecture view
 * manager, kept for the other platforms): a value sent there sets nothing on the phone.
 */
function ignoredOnAndroid(): Set<string> {
  const manager = readFileSync(
    join(
      require.resolve('react-native-webview/package.json'),
      '../android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java',
    ),
    'utf8',
  );
  const empty = manager.matchAll(/public void set(\w+)\(RNCWebViewWrapper view[^)]*\)\s*\{\s*\}/g);
  return new Set([...empty].map(([, name]) => name!.charAt(0).toLowerCase() + name!.slice(1)));
}

describe("the web view's configuration on the native view", () => {
  // A rest parameter: rows without defaults are shorter, and Jest takes a parameter beyond a row's
  // length for `done`.
  it.each(CONFIGURATION)('%s', async (...row) => {
    const [, nativeProps, , defaults] = row;
    jest.useFakeTimers();
    await render(<BramloApp />);
    if (defaults?.after) await play(defaults.after);
    const given = nativeSide();
    jest.useRealTimers();
    const picked = Object.fromEntries(Object.keys(nativeProps).map((key) => [key, given[key]]));
    expect(picked).toEqual(nativeProps);
    const ignored = ignoredOnAndroid();
    const sent = Object.entries(nativeProps).filter(([, value]) => value !== undefined);
    expect(sent.filter(([prop]) => ignored.has(prop))).toEqual([]);
    const sources = librarySources();
    expect(defaults?.untouched.filter((name) => librarySets(sources, name)) ?? []).toEqual([]);
  });

  it('reads the Android defaults from sources that set what the library does set', () => {
    // The check above would pass on sources it cannot read: these the library does set.
    const sources = librarySources();
    const set = ['domStorageEnabled', 'allowContentAccess', 'textZoom', 'onReceivedError()'];
    expect(set.filter((name) => librarySets(sources, name))).toEqual(set);
  });

  it('is given no setting beyond the table, and none that Android ignores', async () => {
    await render(<BramloApp />);
    const inTable = new Set(CONFIGURATION.flatMap(([, nativeProps]) => Object.keys(nativeProps)));
    const settings = Object.entries(latestNativeView().props)
      .filter(([prop, value]) => typeof value !== 'function' && !NOT_SETTINGS.has(prop))
      .map(([prop]) => prop);
    expect(settings.filter((prop) => !inTable.has(prop))).toEqual([]);
    const ignored = ignoredOnAndroid();
    expect(settings.filter((prop) => ignored.has(prop))).toEqual([]);
  });
});
