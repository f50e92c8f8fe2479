import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Network } from '@awesome-cordova-plugins/network/ngx';
import { Subject } from 'rxjs';

import { ErrorMessagesService, WindowRefService } from '../../injectables/services';
import { OfflineModeComponent } from './offline-mode.component';

/** The network plugin as the bar sees it: a connection type and the two event streams. */
class FakeNetwork {
  type = 'wifi';
  Connection = { NONE: 'none' };
  connect$ = new Subject<Event>();
  disconnect$ = new Subject<Event>();
  onConnect = () => this.connect$.asObservable();
  onDisconnect = () => this.disconnect$.asObservable();
  lose() {
    this.type = 'none';
    this.disconnect$.next(new Event('offline'));
  }
  regain() {
    this.type = 'wifi';
    this.connect$.next(new Event('online'));
  }
}

/** The theme colour as the browser computes it. */
function themeColour(name: string): string {
  const probe = document.body.appendChild(document.createElement('span'));
  probe.style.color = `var(--ion-color-${name})`;
  const colour = getComputedStyle(probe).color;
  probe.remove();
  return colour;
}

describe('OfflineModeComponent', () => {
  let network: FakeNetwork;
  let errorMessages: { handleError: ReturnType<typeof vi.fn> };
  let logs: unknown[][];
  let stage: HTMLElement;

  beforeEach(() => {
    stage = document.body.appendChild(document.createElement('div'));
    stage.style.width = '320px';
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    network = new FakeNetwork();
    errorMessages = { handleError: vi.fn(async () => undefined) };
    logs = [];
    vi.spyOn(console, 'log').mockImplementation((...args) => void logs.push(args));
    TestBed.configureTestingModule({
      declarations: [OfflineModeComponent],
      providers: [
        { provide: Network, useValue: network },
        { provide: ErrorMessagesService, useValue: errorMessages },
        WindowRefService,
      ],
    });
  });

  afterEach(() => {
    stage.remove();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** A page's bar, kept in the document beside other pages' bars; its emissions are collected. */
  function createBar() {
    const fixture = TestBed.createComponent(OfflineModeComponent);
    // TestBed removes earlier roots, found by their "root…" id, when it creates the next one.
    (fixture.nativeElement as HTMLElement).removeAttribute('id');
    stage.appendChild(fixture.nativeElement);
    const emitted: boolean[] = [];
    fixture.componentInstance.changesToOffline.subscribe((offline) => emitted.push(offline));
    fixture.detectChanges();
    return { fixture, bar: fixture.componentInstance, emitted, look: () => look(fixture) };
  }

  function look(fixture: ComponentFixture<OfflineModeComponent>): 'hidden' | 'red' | 'green' {
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    if (getComputedStyle(host).display === 'none') {
      return 'hidden';
    }
    const text = host.textContent!.trim();
    const background = getComputedStyle(host).backgroundColor;
    if (text === 'Sem conexão à internet' && background === themeColour('danger')) {
      return 'red';
    }
    if (text === 'Conectado à internet' && background === themeColour('success')) {
      return 'green';
    }
    throw new Error(`unexpected bar: "${text}" on ${background}`);
  }

  describe('when created', () => {
    it('without a connection shows the red bar at once and emits true', () => {
      network.type = 'none';
      const { bar, emitted, look } = createBar();
      expect(look()).toBe('red');
      expect(bar.isOffline).toBe(true);
      expect(bar.showComponent).toBe(true);
      expect(emitted).toEqual([true]);
      expect(logs).toEqual([['OfflineStatus']]);
    });

    it('with a connection shows nothing, takes no room and emits nothing', () => {
      const { fixture, emitted, look } = createBar();
      expect(look()).toBe('hidden');
      expect((fixture.nativeElement as HTMLElement).getBoundingClientRect().height).toBe(0);
      expect(emitted).toEqual([]);
    });
  });

  describe('as the connection changes', () => {
    it('goes red on a loss, green on the return, and hides 2000 ms after the return', () => {
      const { bar, emitted, look } = createBar();
      network.lose();
      expect(look()).toBe('red');
      vi.advanceTimersByTime(5000);
      expect(look()).toBe('red');
      network.regain();
      expect(look()).toBe('green');
      vi.advanceTimersByTime(1999);
      expect(look()).toBe('green');
      vi.advanceTimersByTime(1);
      expect(look()).toBe('hidden');
      expect(bar.onlineTimeout).toEqual([]);
      expect(emitted).toEqual([true, false]);
      expect(logs).toEqual([['OfflineStatus'], ['OnlineStatus']]);
    });

    it('stays red when the connection is lost again within 2000 ms of its return', () => {
      const { bar, emitted, look } = createBar();
      network.lose();
      network.regain();
      vi.advanceTimersByTime(1500);
      network.lose();
      vi.advanceTimersByTime(10_000);
      expect(look()).toBe('red');
      expect(bar.onlineTimeout).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
      expect(emitted).toEqual([true, false, true]);
    });

    it('stays red after two returns close together and a loss within 2000 ms of the first', () => {
      const { bar, look } = createBar();
      network.lose();
      network.regain();
      vi.advanceTimersByTime(300);
      network.regain();
      expect(bar.onlineTimeout).toHaveLength(2);
      vi.advanceTimersByTime(1000);
      network.lose();
      vi.advanceTimersByTime(10_000);
      expect(look()).toBe('red');
      expect(vi.getTimerCount()).toBe(0);
    });

    it('hides 2000 ms after the first of two returns, the later hide finding it hidden', () => {
      const { bar, look } = createBar();
      network.lose();
      network.regain();
      vi.advanceTimersByTime(500);
      network.regain();
      vi.advanceTimersByTime(1500);
      expect(look()).toBe('hidden');
      expect(bar.onlineTimeout).toHaveLength(1);
      vi.advanceTimersByTime(500);
      expect(look()).toBe('hidden');
      expect(bar.onlineTimeout).toEqual([]);
    });

    it('stays hidden on a return while hidden, emitting false', () => {
      const { emitted, look } = createBar();
      network.regain();
      expect(look()).toBe('hidden');
      vi.advanceTimersByTime(2000);
      expect(look()).toBe('hidden');
      expect(emitted).toEqual([false]);
    });

    it('keeps a page lower on the stack following the connection with its own bar', () => {
      const lower = createBar();
      const upper = createBar();
      network.lose();
      expect([lower.look(), upper.look()]).toEqual(['red', 'red']);
      network.regain();
      expect(lower.look()).toBe('green');
      vi.advanceTimersByTime(2000);
      expect([lower.look(), upper.look()]).toEqual(['hidden', 'hidden']);
      network.lose();
      upper.fixture.destroy();
      expect(lower.look()).toBe('red');
    });
  });

  describe('when destroyed', () => {
    it('ends the connect subscription, then the disconnect one, and cancels pending hides', () => {
      const { fixture, bar } = createBar();
      network.lose();
      network.regain();
      const order: string[] = [];
      vi.spyOn(bar.connectSub!, 'unsubscribe').mockImplementation(() => void order.push('connect'));
      vi.spyOn(bar.disconnectSub!, 'unsubscribe').mockImplementation(() => void order.push('disconnect'));
      fixture.destroy();
      expect(order).toEqual(['connect', 'disconnect']);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('no longer follows the connection', () => {
      const { fixture, bar, emitted } = createBar();
      fixture.destroy();
      network.lose();
      expect(bar.isOffline).toBeUndefined();
      expect(emitted).toEqual([]);
    });
  });

  describe.each([
    ['disconnect', 'offlineEventError', 'disconnect$', 'connect$'],
    ['connect', 'onlineEventError', 'connect$', 'disconnect$'],
  ] as const)('when the %s stream fails', (_name, errorName, failing, other) => {
    it('writes the error line, reports it, and follows only the other stream', async () => {
      const errors: unknown[][] = [];
      vi.spyOn(console, 'error').mockImplementation((...args) => void errors.push(args));
      const { bar } = createBar();
      const failure = new Error('listener failed');
      network[failing].error(failure);
      await Promise.resolve();
      expect(errors).toEqual([[errorName, failure]]);
      expect(errorMessages.handleError).toHaveBeenCalledExactlyOnceWith({
        local: 'OfflineModeComponent',
        errorName,
        errorDetails: failure,
      });
      expect(network[failing].observed).toBe(false);
      expect(network[other].observed).toBe(true);
      network[other].next(new Event('x'));
      expect(bar.isOffline).toBe(other === 'disconnect$');
    });
  });

  describe('its look', () => {
    it('is a 30 px bar as wide as its container, 5 px above the content, white text centred both ways', () => {
      network.type = 'none';
      const { fixture, look } = createBar();
      const host = fixture.nativeElement as HTMLElement;
      const below = stage.appendChild(document.createElement('p'));
      below.style.margin = '0';
      expect(look()).toBe('red');

      const style = getComputedStyle(host);
      const box = host.getBoundingClientRect();
      expect([box.height, box.width]).toEqual([30, 320]);
      expect(below.getBoundingClientRect().top - box.bottom).toBe(5);
      expect(style.color).toBe('rgb(255, 255, 255)');
      const text = host.querySelector('span')!.getBoundingClientRect();
      expect(Math.abs(text.left - box.left - (box.right - text.right))).toBeLessThanOrEqual(1);
      expect(Math.abs(text.top - box.top - (box.bottom - text.bottom))).toBeLessThanOrEqual(1);
    });
  });
});
