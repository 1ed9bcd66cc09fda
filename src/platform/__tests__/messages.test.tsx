import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { nativeModule, nativeSnackbar } from '../../../test/nativeSnackbar';
// The linter resolves both names to the preview's file; Jest, set for Android, does not.
// eslint-disable-next-line import/no-duplicates
import * as native from '../messages';
// eslint-disable-next-line import/no-duplicates
import * as preview from '../messages.web';

type Adapter = typeof native;

/** Renders a host of the adapter and hands back what a page inside it would be given. */
async function hostWith(adapter: Adapter) {
  let show!: (text: string, durationMs: number) => void;
  function Page() {
    const messages = adapter.useTransientMessages();
    useEffect(() => {
      show = messages.show;
    });
    return null;
  }
  await render(
    <adapter.MessageHost>
      <Page />
    </adapter.MessageHost>,
  );
  return (text: string, durationMs: number) => act(async () => show(text, durationMs));
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('transient messages on the phone', () => {
  it("go to Android's snackbar with their time in milliseconds, each new one as a new show", async () => {
    const show = await hostWith(native);
    await show('Could not open link', 4000);
    await show('Something else', 1500);
    expect(nativeModule.show).toHaveBeenCalledTimes(2);
    // The library's own call: text, duration, then its defaults (two lines, white text...).
    expect(nativeModule.show.mock.calls[0]!.slice(0, 2)).toEqual(['Could not open link', 4000]);
    expect(nativeModule.show.mock.calls[1]!.slice(0, 2)).toEqual(['Something else', 1500]);
    expect(nativeSnackbar.showing()).toBe('Something else');
  });
});

describe('transient messages in the preview', () => {
  const deviceLog = jest.fn(async (_text: string) => {});
  beforeEach(() => {
    deviceLog.mockClear();
    (globalThis as { bramloShowMessage?: typeof deviceLog }).bramloShowMessage = deviceLog;
  });
  afterEach(() => {
    delete (globalThis as { bramloShowMessage?: typeof deviceLog }).bramloShowMessage;
  });

  it('draw the text at the bottom for the given time and log it', async () => {
    const show = await hostWith(preview);
    expect(screen.queryByText('Could not open link')).toBeNull();
    await show('Could not open link', 4000);
    expect(deviceLog).toHaveBeenCalledWith('Could not open link');
    await advance(3999);
    expect(screen.getByText('Could not open link')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('Could not open link')).toBeNull();
  });

  it('replace the message showing, which then has its full time again', async () => {
    const show = await hostWith(preview);
    await show('Could not open link', 4000);
    await advance(3000);
    await show('Could not open link', 4000);
    await show('Another', 4000);
    expect(screen.queryByText('Could not open link')).toBeNull();
    expect(screen.getAllByText('Another')).toHaveLength(1);
    await advance(3999);
    expect(screen.getByText('Another')).toBeTruthy();
    await advance(1);
    expect(screen.queryByText('Another')).toBeNull();
    expect(deviceLog).toHaveBeenCalledTimes(3);
  });
});
