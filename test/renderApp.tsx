import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BramloApp } from '../src/BramloApp';
import { latestWebView } from './fakePlatform';

/** A navigation's flags when the user taps a link on a page of the app's own. */
export const TAPPED_ON_APP_PAGE = { isForMainFrame: true, hasGesture: true, fromAppDocument: true };

export async function renderApp() {
  await render(<BramloApp />);
  return latestWebView();
}

/** Plays the web view's part: every event arrives on its own turn, as on the device. */
export async function webViewEvent(fire: (view: ReturnType<typeof latestWebView>) => void) {
  await act(async () => fire(latestWebView()));
}

/** How opaque the web view is, also while it is out of what a screen reader reaches. */
export function contentOpacity(): number {
  const content = screen.getByTestId('web-content', { includeHiddenElements: true });
  const style = StyleSheet.flatten(content.props.style);
  return Number(style.opacity);
}

export function spinnerShown(): boolean {
  return screen.queryByTestId('page-spinner') !== null;
}

export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Lets pending promise chains (the platform's answers and what follows them) run to their end. */
export async function settle() {
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}
