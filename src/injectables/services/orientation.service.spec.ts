import { Platform } from '@ionic/angular/lazy';

import { EnumCurrentOrientation } from './index';
import { OrientationService } from './orientation.service';
import { WindowRefService } from './window-ref.service';

type PlatformName = 'android' | 'ios' | 'desktop';

const { portraitUp, landscapeRight, portraitDown, landscapeLeft } = EnumCurrentOrientation;

function motion(x: number | null, y: number | null): Event {
  return Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: { x, y, z: 9.8 } });
}

function createService(platformName: PlatformName = 'android') {
  const target = new EventTarget();
  const platform = { is: (name: string) => name === platformName };
  const service = new OrientationService(
    platform as unknown as Platform,
    { native: target } as unknown as WindowRefService,
  );
  const send = (x: number | null, y: number | null) => target.dispatchEvent(motion(x, y));
  return { service, target, send };
}

describe('OrientationService', () => {
  describe('the orientation of one reading', () => {
    const rows = [
      { x: 9.8, y: 0.3, android: landscapeLeft, ios: landscapeRight },
      { x: -9.8, y: 0.3, android: landscapeRight, ios: landscapeLeft },
      { x: -0.2, y: -9.7, android: portraitDown, ios: portraitUp },
      { x: 0.2, y: 9.7, android: portraitUp, ios: portraitDown },
      { x: 4, y: -4, android: undefined, ios: undefined },
      { x: 0, y: 0, android: undefined, ios: undefined },
      { x: 0.001, y: 0, android: landscapeLeft, ios: landscapeRight },
      { x: null, y: 9.7, android: portraitUp, ios: portraitDown },
      { x: -3, y: null, android: landscapeRight, ios: landscapeLeft },
    ];

    it.each(rows)('x=$x y=$y: Android $android, iOS $ios', ({ x, y, android, ios }) => {
      expect(createService('android').service._getOrientation(motion(x, y) as DeviceMotionEvent)).toBe(android);
      expect(createService('ios').service._getOrientation(motion(x, y) as DeviceMotionEvent)).toBe(ios);
    });

    it('is undetermined on a platform that is neither Android nor iOS', () => {
      const { service } = createService('desktop');
      for (const [x, y] of [
        [9.8, 0.3],
        [0.2, 9.7],
      ]) {
        expect(service._getOrientation(motion(x, y) as DeviceMotionEvent)).toBeUndefined();
      }
    });
  });

  describe('onOrientationChange', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    function follow(service: OrientationService) {
      const values: (EnumCurrentOrientation | undefined)[] = [];
      const errors: unknown[] = [];
      const sub = service
        .onOrientationChange()
        .subscribe({ next: (v) => values.push(v), error: (e) => errors.push(e) });
      return { values, errors, sub };
    }

    it('takes the latest reading of each 300 ms period, counted from the subscription', () => {
      const { service, send } = createService();
      vi.advanceTimersByTime(150);
      const { values } = follow(service);
      vi.advanceTimersByTime(10);
      send(9.8, 0.3);
      vi.advanceTimersByTime(100);
      send(0.2, 9.7);
      vi.advanceTimersByTime(189);
      expect(values).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(values).toEqual([portraitUp]);
    });

    it('emits once for a phone held still, and once per change when it turns', () => {
      const { service, send } = createService();
      const { values } = follow(service);
      const hold = (x: number, y: number, ms: number) => {
        for (let t = 0; t < ms; t += 100) {
          send(x, y);
          vi.advanceTimersByTime(100);
        }
      };
      hold(0.2, 9.7, 2000);
      expect(values).toEqual([portraitUp]);
      hold(-9.8, 0.3, 900);
      hold(0.2, 9.7, 900);
      expect(values).toEqual([portraitUp, landscapeRight, portraitUp]);
    });

    it('passes nothing in a period without readings', () => {
      const { service, send } = createService();
      const { values } = follow(service);
      send(9.8, 0.3);
      vi.advanceTimersByTime(3000);
      expect(values).toEqual([landscapeLeft]);
    });

    it('passes an undetermined reading after a member once, and the same member after it again', () => {
      const { service, send } = createService();
      const { values } = follow(service);
      for (const [x, y] of [
        [9.8, 0.3],
        [4, -4],
        [4, 4],
        [9.8, 0.3],
      ]) {
        send(x, y);
        vi.advanceTimersByTime(300);
      }
      expect(values).toEqual([landscapeLeft, undefined, landscapeLeft]);
    });

    it('passes nothing while the readings stay undetermined from the start', () => {
      const { service, send } = createService('desktop');
      const { values } = follow(service);
      for (let i = 0; i < 5; i++) {
        send(9.8, 0.3);
        vi.advanceTimersByTime(300);
      }
      expect(values).toEqual([]);
    });

    it('compares with the last value any stream of the same instance passed on', () => {
      const { service, send } = createService();
      const first = follow(service);
      send(9.8, 0.3);
      vi.advanceTimersByTime(300);
      first.sub.unsubscribe();

      const second = follow(service);
      send(9.8, 0.3);
      vi.advanceTimersByTime(300);
      expect(second.values).toEqual([]);
      send(0.2, 9.7);
      vi.advanceTimersByTime(300);
      expect(second.values).toEqual([portraitUp]);
    });

    it('stops listening when the subscription ends', () => {
      const { service, target } = createService();
      const add = vi.spyOn(target, 'addEventListener');
      const remove = vi.spyOn(target, 'removeEventListener');
      const { sub } = follow(service);
      expect(add).toHaveBeenCalledWith('devicemotion', expect.any(Function), undefined);
      sub.unsubscribe();
      expect(remove).toHaveBeenCalledWith('devicemotion', add.mock.calls[0][1], undefined);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('fails on a sampled reading without acceleration including gravity', () => {
      const { service, target } = createService();
      const { values, errors } = follow(service);
      target.dispatchEvent(Object.assign(new Event('devicemotion'), { accelerationIncludingGravity: null }));
      vi.advanceTimersByTime(300);
      expect(values).toEqual([]);
      expect(errors).toHaveLength(1);
    });
  });

  describe('getCurrentOrientation', () => {
    it('emits the orientation of the next reading and completes, leaving the change stream alone', async () => {
      const { service, send } = createService('ios');
      const next = vi.fn();
      const complete = vi.fn();
      service.getCurrentOrientation().subscribe({ next, complete });
      expect(next).not.toHaveBeenCalled();
      send(9.8, 0.3);
      send(-9.8, 0.3);
      expect(next.mock.calls).toEqual([[landscapeRight]]);
      expect(complete).toHaveBeenCalled();

      vi.useFakeTimers();
      try {
        const values: unknown[] = [];
        service.onOrientationChange().subscribe((v) => values.push(v));
        send(9.8, 0.3);
        vi.advanceTimersByTime(300);
        expect(values).toEqual([landscapeRight]);
      } finally {
        vi.useRealTimers();
      }
    });

    it('emits undetermined on a platform that is neither Android nor iOS', () => {
      const { service, send } = createService('desktop');
      const next = vi.fn();
      service.getCurrentOrientation().subscribe(next);
      send(9.8, 0.3);
      expect(next.mock.calls).toEqual([[undefined]]);
    });

    it('fails on a reading without acceleration including gravity', () => {
      const { service, target } = createService();
      const error = vi.fn();
      service.getCurrentOrientation().subscribe({ error });
      target.dispatchEvent(new Event('devicemotion'));
      expect(error).toHaveBeenCalledTimes(1);
    });
  });
});
