import { MessageHost } from './platform/messages';
import { WebViewPage } from './page/WebViewPage';

/**
 * The application frame: the host for transient messages and the web view page as its one
 * screen. The theme is the Android app theme, kept light by `userInterfaceStyle: 'light'` in the
 * app config, as are the task-switcher title "Bramlo" and the English-only resources.
 */
export function BramloApp() {
  return (
    <MessageHost>
      <WebViewPage />
    </MessageHost>
  );
}
