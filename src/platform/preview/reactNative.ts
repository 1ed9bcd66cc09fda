/**
 * `react-native` as react-native-webview 13.16.1's own files see it in the browser preview (see
 * metro.config.js): what they take of it, from react-native-web where that has it, else from here.
 * Named imports are rewritten to react-native-web's single exports before resolution (Expo's Babel
 * preset on the web), so metro.config.js maps those too; this module serves `require('react-native')`.
 */
import { registerCallableModule } from './batchedBridge';
import Image from './Image';
import Linking from './Linking';

export { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

export { Image, Linking, registerCallableModule };
