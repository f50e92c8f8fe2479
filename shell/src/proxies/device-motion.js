// The motion sensor: 'devicemotion' events on window at about 60 Hz, as a phone's browser reports them, held in one position.
// Readings are given in Android's axes and negated on iOS, whose web view reports gravity the other way round.

export const INTERVAL_MS = 16;
const JITTER = 0.05;

// accelerationIncludingGravity on Android (m/s²)
export const POSITIONS = Object.freeze({
  portraitUp: { x: 0.2, y: 9.7, z: 0.5 },
  portraitDown: { x: -0.2, y: -9.7, z: 0.5 },
  landscapeLeft: { x: 9.7, y: 0.2, z: 0.5 },
  landscapeRight: { x: -9.7, y: 0.2, z: 0.5 },
  // lying on its back: |x| = |y|, no orientation can be told
  flat: { x: 0, y: 0, z: 9.8 },
});

export function gravityFor(position, platform) {
  const base = POSITIONS[position];
  if (!base) {
    throw new Error(`fotimo-shell: unknown position "${position}" (known: ${Object.keys(POSITIONS).join(', ')})`);
  }
  const sign = platform === 'ios' ? -1 : 1;
  return { x: sign * base.x, y: sign * base.y, z: sign * base.z };
}

export function install({ window, platform, shell, record, onConnect }) {
  let position = 'portraitUp';
  let gravity = gravityFor(position, platform);
  let exact = false;
  let paused = false;
  let suspended = shell.isInBackground ? shell.isInBackground() : false;
  let timer = null;
  let emitted = 0;

  const jitter = (value, keep) => (keep ? value : value + (Math.random() * 2 - 1) * JITTER);
  const reading = () => {
    // x and y keep their exact value when they are equal in size, so that "flat" stays undetermined
    const even = exact || Math.abs(gravity.x) === Math.abs(gravity.y);
    return {
      x: jitter(gravity.x, even),
      y: jitter(gravity.y, even),
      z: jitter(gravity.z, exact),
    };
  };
  const emit = () => {
    const event = new window.DeviceMotionEvent('devicemotion', {
      accelerationIncludingGravity: reading(),
      acceleration: { x: jitter(0, exact), y: jitter(0, exact), z: jitter(0, exact) },
      rotationRate: { alpha: 0, beta: 0, gamma: 0 },
      interval: INTERVAL_MS,
    });
    emitted++;
    window.dispatchEvent(event);
  };
  const update = () => {
    const run = !paused && !suspended;
    if (run && timer === null) {
      timer = window.setInterval(emit, INTERVAL_MS);
    } else if (!run && timer !== null) {
      window.clearInterval(timer);
      timer = null;
    }
  };

  const hold = (next) => {
    gravity = gravityFor(next, platform);
    position = next;
    exact = false;
    record('device-motion', 'hold', [next]);
  };
  shell.hold = hold;
  shell.motion = {
    hold,
    position: () => position,
    // the next reading without jitter, in the platform's own axes
    gravity: () => ({ ...gravity }),
    // a reading of one's own, in the platform's axes, sent without jitter (e.g. { x: 4, y: -4, z: 0 })
    setGravity({ x = 0, y = 0, z = 0 }) {
      gravity = { x, y, z };
      position = 'custom';
      exact = true;
      record('device-motion', 'setGravity', [{ ...gravity }]);
    },
    pause() {
      paused = true;
      update();
    },
    resume() {
      paused = false;
      update();
    },
    isRunning: () => timer !== null,
    // events dispatched so far
    count: () => emitted,
    // dispatch one reading now
    emit,
    interval: INTERVAL_MS,
  };
  // the sensor stops while the app is in the background
  onConnect(({ channel }) => {
    channel.onPause.subscribe(() => {
      suspended = true;
      update();
    });
    channel.onResume.subscribe(() => {
      suspended = false;
      update();
    });
  });
  update();
}
