/**
 * The yardstick for the size of the app's Android bundle: a bare app with the same web view and
 * messaging, and nothing else (scripts/check-android.sh bundles both and compares).
 */
import { registerRootComponent } from 'expo';
import { getApp } from '@react-native-firebase/app';
import { getMessaging, getToken, onMessage } from '@react-native-firebase/messaging';
import { useEffect } from 'react';
import { WebView } from 'react-native-webview';

function BareApp() {
  useEffect(() => {
    const messaging = getMessaging(getApp());
    void getToken(messaging);
    return onMessage(messaging, () => {});
  }, []);
  return <WebView source={{ uri: 'https://app.example.com' }} onMessage={() => {}} />;
}

registerRootComponent(BareApp);
