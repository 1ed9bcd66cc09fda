import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { WEB_VIEW_TOUCH_MESSAGE, WEB_VIEW_TOUCH_SEAL, type TouchPhase } from './preview/protocol';
import { CIRCLE_DIAMETER, indicatorOffset, PullGesture, REFRESH_DISTANCE } from './pullGesture';
import type { PullToRefreshProps } from './pullToRefresh.types';

export type * from './pullToRefresh.types';

/** Where the circle rests while refreshing: its top 24 dp down, as SwipeRefreshLayout's does. */
const RESTING_OFFSET = REFRESH_DISTANCE;
const ARC_RADIUS = 8;
const ARC_LENGTH = 2 * Math.PI * ARC_RADIUS;

function touchPhase(value: unknown): TouchPhase | undefined {
  return value === 'start' || value === 'move' || value === 'end' || value === 'cancel'
    ? value
    : undefined;
}

/**
 * RefreshControl's part in the preview, where react-native-web's draws nothing and takes no
 * gesture (0.21.4, exports/RefreshControl): a pull down over the content, while `enabled`, draws
 * SwipeRefreshLayout's circle with an arc in the first colour that grows with the pull; a release
 * past the refresh distance calls `onRefresh`; the circle spins while `refreshing`. Touches that
 * land on the web view's frame never reach this page, so the frame's documents post them (see
 * WEB_VIEW_TOUCH_MESSAGE); touches elsewhere, as over the blank left by a web view given up, come
 * to the element itself.
 */
export function PullToRefresh({
  refreshing,
  enabled,
  onRefresh,
  colors,
  children,
}: PullToRefreshProps) {
  const container = useRef<View>(null);
  const [gesture] = useState(() => new PullGesture());
  const [pulled, setPulled] = useState(0);
  // The handlers are installed once; they read the latest props from here.
  const latest = useRef({ refreshing, enabled, onRefresh });
  useLayoutEffect(() => {
    latest.current = { refreshing, enabled, onRefresh };
  });

  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    const touch = (phase: TouchPhase, y: number) => {
      const { refreshing: busy, enabled: on, onRefresh: refresh } = latest.current;
      if (phase === 'start') gesture.start(y);
      else if (phase === 'move') setPulled(gesture.move(y, on && !busy));
      else if (phase === 'cancel') {
        gesture.cancel();
        setPulled(0);
      } else {
        const release = gesture.end();
        setPulled(0);
        if (release) refresh();
      }
    };
    const fromElement = (phase: TouchPhase) => (event: TouchEvent) => {
      const point = event.changedTouches[0];
      if (point) touch(phase, point.screenY);
    };
    const listeners: [string, (event: TouchEvent) => void][] = [
      ['touchstart', fromElement('start')],
      ['touchmove', fromElement('move')],
      ['touchend', fromElement('end')],
      ['touchcancel', fromElement('cancel')],
    ];
    for (const [type, listener] of listeners) {
      element.addEventListener(type as 'touchstart', listener, { passive: true });
    }
    const fromFrame = (event: MessageEvent) => {
      const data = event.data as Record<string, unknown> | null;
      const phase = touchPhase(data?.[WEB_VIEW_TOUCH_MESSAGE]);
      if (phase === undefined || typeof data?.y !== 'number') return;
      // A page's own message, with no touch behind it, lacks the seal.
      const seal = (window as unknown as Record<string, unknown>)[WEB_VIEW_TOUCH_SEAL];
      if (typeof seal !== 'string' || data.seal !== seal) return;
      // Only the frames inside this view speak for touches on it.
      const frames = Array.from(element.querySelectorAll('iframe'));
      if (!frames.some((frame) => frame.contentWindow === event.source)) return;
      touch(phase, data.y);
    };
    window.addEventListener('message', fromFrame);
    return () => {
      for (const [type, listener] of listeners) {
        element.removeEventListener(type as 'touchstart', listener);
      }
      window.removeEventListener('message', fromFrame);
    };
  }, [gesture]);

  const color = colors[0] ?? '#000';
  const shown = refreshing || pulled > 0;
  const offset = refreshing ? RESTING_OFFSET : indicatorOffset(pulled);
  const progress = Math.min(1, pulled / REFRESH_DISTANCE);
  return (
    <View ref={container} style={styles.fill} testID="pull-to-refresh">
      {children}
      {shown && (
        <View
          testID="pull-to-refresh-indicator"
          pointerEvents="none"
          style={[styles.circle, { transform: [{ translateY: offset }] }]}
        >
          {refreshing ? (
            <ActivityIndicator testID="pull-to-refresh-spinner" color={color} size={22} />
          ) : (
            <svg
              data-testid="pull-to-refresh-arc"
              width={24}
              height={24}
              viewBox="0 0 24 24"
              style={{
                transform: `rotate(${-90 + progress * 270}deg)`,
                opacity: 0.3 + 0.7 * progress,
              }}
            >
              <circle
                cx={12}
                cy={12}
                r={ARC_RADIUS}
                fill="none"
                stroke={color}
                strokeWidth={2.5}
                strokeDasharray={`${progress * 0.8 * ARC_LENGTH} ${ARC_LENGTH}`}
              />
            </svg>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  circle: {
    position: 'absolute',
    top: -CIRCLE_DIAMETER,
    left: '50%',
    marginLeft: -CIRCLE_DIAMETER / 2,
    width: CIRCLE_DIAMETER,
    height: CIRCLE_DIAMETER,
    borderRadius: CIRCLE_DIAMETER / 2,
    backgroundColor: '#fafafa',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
  },
});
