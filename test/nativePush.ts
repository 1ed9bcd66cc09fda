/**
 * The phone's native side under the push adapter, so that @react-native-firebase/app and
 * /messaging 27.1.0 and React Native's PermissionsAndroid run their own JavaScript as on the phone.
 * Only what that JavaScript takes from the native binary is played (files are the libraries'
 * lib/ sources; their dist/module, compiled from them, is what Metro and Jest load):
 *
 * - the TurboModules it looks up by name: `NativeRNFBTurboApp` and `NativeRNFBTurboMessaging`
 *   (@react-native-firebase/app lib/internal/nativeModuleAndroidIos.ts, getReactNativeModule:
 *   `TurboModuleRegistry.get(moduleName)`; the names are lib/internal/constants.ts's
 *   APP_NATIVE_MODULE and messaging lib/index.ts's nativeModuleName), `PermissionsAndroid`
 *   (react-native src/private/specs_DEPRECATED/modules/NativePermissionsAndroid.js, its default
 *   export) and `PlatformConstants`, whose `Version` is the phone's API level;
 * - Firebase's native event emitter (app android/.../common/ReactNativeFirebaseEventEmitter.kt):
 *   the JavaScript announces itself and each event it listens to through the app module
 *   (lib/internal/RNFBNativeEventEmitter.ts, RNFBNativeEventEmitter.addListener: eventsNotifyReady,
 *   eventsAddListener), and the emitter holds each event until both are true, then emits
 *   `rnfb_<event>` on React Native's RCTDeviceEventEmitter (ReactNativeFirebaseEventEmitter.kt,
 *   emit), which the library's NativeEventEmitter subclass listens to.
 */
import { actualTurboModules, fakeTurboModuleRegistry } from './turboModules';

type PromptAnswer = 'granted' | 'denied' | 'never_ask_again';

export interface Phone {
  /** Build.VERSION.SDK_INT: 33 is Android 13. */
  sdk: number;
  /** Whether the app was built with its google-services.json, so the default app exists. */
  firebaseProject: boolean;
  /** What FirebaseMessaging.getToken() gives, or the message of the exception it fails with. */
  token: string | { fails: string };
}

export const phone: Phone = { sdk: 34, firebaseProject: true, token: 'fcm-token-1' };

/** The options the default app has when it comes from google-services.json. */
export const PROJECT_OPTIONS = {
  apiKey: 'AIzaSyA-test-key',
  appId: '1:1234567890:android:abc123',
  projectId: 'bramlo-test',
  databaseURL: null,
  measurementId: null,
  messagingSenderId: '1234567890',
  storageBucket: 'bramlo-test.appspot.com',
};

/** What the phone's user saw and was asked, in order. */
export const systemPrompts: { permission: string; answer: (answer: PromptAnswer) => void }[] = [];

/** Every call the JavaScript made into a native module, as `Module.method`. */
export const nativeCalls: { call: string; args: unknown[] }[] = [];

function record(module: string, method: string, args: unknown[]): void {
  nativeCalls.push({ call: `${module}.${method}`, args });
}

// ReactNativeFirebaseEventEmitter's state: listener counts per event, readiness, the queue.
const jsListeners = new Map<string, number>();
let jsReady = false;
const queued: { name: string; body: object }[] = [];

function deviceEventEmitter(): { emit(name: string, ...args: unknown[]): void } {
  return require('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter').default;
}

function sendQueued(): void {
  for (const event of [...queued]) {
    if (!jsReady || !jsListeners.has(event.name)) continue;
    queued.splice(queued.indexOf(event), 1);
    deviceEventEmitter().emit(`rnfb_${event.name}`, event.body);
  }
}

/** An event the native side sends (ReactNativeFirebaseEventEmitter.sendEvent). */
export function sendNativeEvent(name: string, body: object): void {
  queued.push({ name, body });
  sendQueued();
}

/** A message as ReactNativeFirebaseMessagingSerializer.remoteMessageToWritableMap writes it. */
export function remoteMessage(message: { body?: string; data?: Record<string, string> }) {
  return {
    from: '1234567890',
    messageId: `0:${Math.floor(Math.random() * 1e9)}`,
    data: { ...message.data },
    ttl: 2419200,
    sentTime: 1766220000000,
    priority: 1,
    originalPriority: 1,
    ...(message.body !== undefined && {
      notification: { title: 'Bramlo', body: message.body, android: {} },
    }),
  };
}

/** A message FirebaseMessagingService hands over while the app is in the foreground. */
export function deliverForegroundMessage(message: Parameters<typeof remoteMessage>[0]): void {
  sendNativeEvent('messaging_message_received', remoteMessage(message));
}

/** A notification the user tapped while the app ran in the background. */
export function deliverOpenedNotification(message: Parameters<typeof remoteMessage>[0]): void {
  sendNativeEvent('messaging_notification_opened', remoteMessage(message));
}

/** How a rejected native promise reaches JavaScript (ReactNativeFirebaseModule.rejectPromiseWithExceptionMap). */
function nativeRejection(message: string): Error {
  const userInfo = {
    code: 'unknown',
    nativeErrorCode: 'unknown',
    message,
    nativeErrorMessage: message,
  };
  return Object.assign(new Error(message), { code: 'EUNSPECIFIED', userInfo });
}

const appModule = {
  getConstants: () => ({
    NATIVE_FIREBASE_APPS: phone.firebaseProject
      ? [
          {
            appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
            options: PROJECT_OPTIONS,
          },
        ]
      : [],
    FIREBASE_RAW_JSON: '{}',
  }),
  eventsNotifyReady(ready: boolean) {
    record('NativeRNFBTurboApp', 'eventsNotifyReady', [ready]);
    jsReady = ready;
    sendQueued();
  },
  eventsAddListener(name: string) {
    record('NativeRNFBTurboApp', 'eventsAddListener', [name]);
    jsListeners.set(name, (jsListeners.get(name) ?? 0) + 1);
    sendQueued();
  },
  eventsRemoveListener(name: string, all: boolean) {
    record('NativeRNFBTurboApp', 'eventsRemoveListener', [name, all]);
    const count = jsListeners.get(name) ?? 0;
    if (count <= 1 || all) jsListeners.delete(name);
    else jsListeners.set(name, count - 1);
  },
  // React Native's NativeEventEmitter contract; the Kotlin module's are empty too.
  addListener() {},
  removeListeners() {},
};

const messagingModule = {
  getConstants: () => ({
    isAutoInitEnabled: true,
    isDeliveryMetricsExportToBigQueryEnabled: false,
    isNotificationDelegationEnabled: false,
    isInstallationIdEnabled: false,
  }),
  getToken(appName: string, senderId: string): Promise<string> {
    record('NativeRNFBTurboMessaging', 'getToken', [appName, senderId]);
    const { token } = phone;
    return typeof token === 'string'
      ? Promise.resolve(token)
      : Promise.reject(nativeRejection(token.fails));
  },
  requestPermission(permissions: object): Promise<number> {
    record('NativeRNFBTurboMessaging', 'requestPermission', [permissions]);
    return Promise.resolve(1);
  },
};

const permissionsModule = {
  checkPermission(permission: string): Promise<boolean> {
    record('PermissionsAndroid', 'checkPermission', [permission]);
    return Promise.resolve(false);
  },
  shouldShowRequestPermissionRationale(permission: string): Promise<boolean> {
    record('PermissionsAndroid', 'shouldShowRequestPermissionRationale', [permission]);
    return Promise.resolve(false);
  },
  /** The system dialog: it stays open until the test answers for the user. */
  requestPermission(permission: string): Promise<PromptAnswer> {
    record('PermissionsAndroid', 'requestPermission', [permission]);
    return new Promise((answer) => systemPrompts.push({ permission, answer }));
  },
  requestMultiplePermissions(permissions: string[]): Promise<Record<string, PromptAnswer>> {
    record('PermissionsAndroid', 'requestMultiplePermissions', [permissions]);
    return Promise.reject(new Error('not played'));
  },
};

const platformConstantsModule = {
  getConstants: () => ({
    ...(actualTurboModules.getEnforcing('PlatformConstants') as any).getConstants(),
    Version: phone.sdk,
  }),
};

const modules: Record<string, object> = {
  NativeRNFBTurboApp: appModule,
  NativeRNFBTurboMessaging: messagingModule,
  PermissionsAndroid: permissionsModule,
  PlatformConstants: platformConstantsModule,
};

/** React Native's TurboModule registry, answering with the modules above. */
export const turboModuleRegistryModule = fakeTurboModuleRegistry(modules);
