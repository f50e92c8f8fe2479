/* global DeviceMotionEvent, window */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { install, INTERVAL_MS } from '../src/proxies/device-motion.js';

// The app's reading of gravity: Android axes, iOS reports the opposite signs.
function orientationOf({ x, y }, platform) {
  if (platform === 'ios') {
    x = -x;
    y = -y;
  }
  if (Math.abs(x) === Math.abs(y)) return undefined;
  if (Math.abs(x) < Math.abs(y)) return y > 0 ? 'portraitUp' : 'portraitDown';
  return x > 0 ? 'landscapeLeft' : 'landscapeRight';
}

function setUp(platform) {
  const target = new EventTarget();
  const events = [];
  target.addEventListener('devicemotion', (event) => events.push(event));
  const shell = {};
  // cordova's channels, which the bridge fires for the app's life cycle
  const channel = (listeners = []) => ({
    subscribe: (fn) => listeners.push(fn),
    fire: () => listeners.forEach((f) => f()),
  });
  const doc = { pause: channel(), resume: channel() };
  install({
    onConnect: (fn) => fn({ channel: { onPause: doc.pause, onResume: doc.resume } }),
    window: {
      DeviceMotionEvent: window.DeviceMotionEvent,
      dispatchEvent: (event) => target.dispatchEvent(event),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (id) => clearInterval(id),
    },
    platform,
    shell,
    record: vi.fn(),
  });
  return { shell, events, doc };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('device motion', () => {
  it.each(['android', 'ios'])(
    'sends real DeviceMotionEvents at the sensor interval, held portrait up (%s)',
    (platform) => {
      const { events } = setUp(platform);
      vi.advanceTimersByTime(INTERVAL_MS * 3);
      expect(events).toHaveLength(3);
      const [event] = events;
      expect(event).toBeInstanceOf(DeviceMotionEvent);
      expect(event.interval).toBe(INTERVAL_MS);
      expect(event.acceleration.x).toBeCloseTo(0, 0);
      const g = event.accelerationIncludingGravity;
      const sign = platform === 'ios' ? -1 : 1;
      expect(g.x).toBeCloseTo(sign * 0.2, 0);
      expect(g.y).toBeCloseTo(sign * 9.7, 0);
      expect(g.z).toBeCloseTo(sign * 0.5, 0);
      expect(events.map((e) => orientationOf(e.accelerationIncludingGravity, platform))).toEqual([
        'portraitUp',
        'portraitUp',
        'portraitUp',
      ]);
    },
  );

  const cases = ['android', 'ios'].flatMap((platform) =>
    ['portraitUp', 'landscapeLeft', 'landscapeRight', 'portraitDown'].map((position) => [platform, position]),
  );
  it.each(cases)('on %s, hold(%s) gives readings the app reads as that position', (platform, position) => {
    const { shell, events } = setUp(platform);
    shell.hold(position);
    vi.advanceTimersByTime(INTERVAL_MS * 20);
    const seen = new Set(events.map((e) => orientationOf(e.accelerationIncludingGravity, platform)));
    expect([...seen]).toEqual([position]);
    expect(shell.motion.position()).toBe(position);
  });

  it.each(['android', 'ios'])('flat on %s gives |x| = |y| (undetermined)', (platform) => {
    const { shell, events } = setUp(platform);
    shell.hold('flat');
    vi.advanceTimersByTime(INTERVAL_MS * 10);
    for (const event of events) {
      const { x, y, z } = event.accelerationIncludingGravity;
      expect(Math.abs(x)).toBe(Math.abs(y));
      expect(Math.abs(z)).toBeGreaterThan(9);
    }
  });

  it('sends a reading of its own exactly', () => {
    const { shell, events } = setUp('android');
    shell.motion.setGravity({ x: 4, y: -4 });
    vi.advanceTimersByTime(INTERVAL_MS);
    expect(events[0].accelerationIncludingGravity).toMatchObject({ x: 4, y: -4, z: 0 });
  });

  it('refuses an unknown position', () => {
    const { shell } = setUp('android');
    expect(() => shell.hold('sideways')).toThrow(/unknown position/);
  });

  it('stops while paused and while the app is in the background', () => {
    const { shell, events, doc } = setUp('android');
    shell.motion.pause();
    vi.advanceTimersByTime(INTERVAL_MS * 10);
    expect(events).toHaveLength(0);
    expect(shell.motion.isRunning()).toBe(false);

    shell.motion.resume();
    vi.advanceTimersByTime(INTERVAL_MS);
    expect(events).toHaveLength(1);

    doc.pause.fire();
    vi.advanceTimersByTime(INTERVAL_MS * 10);
    expect(events).toHaveLength(1);
    doc.resume.fire();
    vi.advanceTimersByTime(INTERVAL_MS);
    expect(events).toHaveLength(2);
  });
});
