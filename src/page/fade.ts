import { Animated, Easing, Platform } from 'react-native';

const SAMPLES = 64;
const easeInOutCurve = Easing.bezier(0.42, 0, 0.58, 1);

/**
 * Maps a linear 0..1 value through the standard ease-in-out curve. The native driver cannot run
 * JavaScript easing functions, so the curve is handed over as a table of points.
 */
export function easeInOut(value: Animated.Value): Animated.AnimatedInterpolation<number> {
  const inputRange = Array.from({ length: SAMPLES + 1 }, (_, i) => i / SAMPLES);
  return value.interpolate({ inputRange, outputRange: inputRange.map(easeInOutCurve) });
}

/**
 * A linear value from 0 to 1 that runs forward or in reverse from wherever it stands, taking the
 * full duration only for the full distance.
 */
export class AnimationController {
  readonly value = new Animated.Value(0);
  private _from = 0;
  private _to = 0;
  private _startedAt = 0;
  private _runMs = 0;
  private _animation: Animated.CompositeAnimation | undefined;

  constructor(private readonly _durationMs: number) {}

  /** Where the value stands now; kept on this side so that no round trip to the driver is needed. */
  get current(): number {
    if (this._runMs === 0) return this._to;
    const progress = Math.min(1, (Date.now() - this._startedAt) / this._runMs);
    return this._from + (this._to - this._from) * progress;
  }

  forward(): void {
    this._runTo(1);
  }

  reverse(): void {
    this._runTo(0);
  }

  dispose(): void {
    this._animation?.stop();
    this._animation = undefined;
  }

  private _runTo(target: number): void {
    // Already on its way there, or there: stopping and starting again would run the same course,
    // at the cost of a round trip to the driver and, on Fabric, a commit of the view it drives
    // (react-native src/private/animated/createAnimatedPropsHook.js, onUpdateRef).
    if (target === this._to) return;
    const from = this.current;
    this._animation?.stop();
    this._from = from;
    this._to = target;
    this._startedAt = Date.now();
    this._runMs = Math.abs(target - from) * this._durationMs;
    this.value.setValue(from);
    if (this._runMs === 0) {
      this._animation = undefined;
      return;
    }
    this._animation = Animated.timing(this.value, {
      toValue: target,
      duration: this._runMs,
      easing: Easing.linear,
      // The browser preview has no native driver.
      useNativeDriver: Platform.OS !== 'web',
    });
    this._animation.start();
  }
}
