import { AppState } from 'react-native';

/**
 * Calls `listener` each time the app goes to the background, and returns what stops it. On
 * Android that is the activity's pause (AppStateModule.onHostPause in React Native 0.86): the
 * user has gone to another app or home, from where the system may end the process at any time,
 * without another word to the app.
 */
export function onAppBackground(listener: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') listener();
  });
  return () => subscription.remove();
}
