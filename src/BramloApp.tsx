import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageHost } from './platform/messages';
import { WebViewPage } from './page/WebViewPage';

/**
 * The application frame: light Material theme, the host for transient messages, and the web view
 * page as its one screen. The task-switcher title "Bramlo" and the English-only resources are set
 * in the app config.
 */
export function BramloApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <MessageHost>
          <WebViewPage />
        </MessageHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
