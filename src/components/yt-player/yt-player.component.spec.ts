import { TestBed } from '@angular/core/testing';

import { environment } from '../../environments/environment';
import { WindowRefService } from '../../injectables/services';
import { YtPlayerComponent, YtStateChange } from './yt-player.component';

type PlayerEvents = Record<
  'onError' | 'onReady' | 'onStateChange' | 'onAutoplayBlocked',
  (event?: { data: number }) => void
>;

/** A stand-in for `YT.Player` that records how it was made and what it was asked. */
class FakePlayer {
  static made: FakePlayer[] = [];
  loadVideoById = vi.fn();
  pauseVideo = vi.fn();
  playVideo = vi.fn();
  seekTo = vi.fn();
  mute = vi.fn();
  // The API's frame, named as the API names it.
  frame = Object.assign(document.createElement('iframe'), { title: 'YouTube video player' });
  getIframe = () => this.frame;
  unMute = vi.fn();
  constructor(
    public elementId: string,
    public settings: { videoId: string; events: PlayerEvents } & Record<string, unknown>,
  ) {
    FakePlayer.made.push(this);
  }
  fire(name: keyof PlayerEvents, data?: number) {
    if (data === undefined) this.settings.events[name]();
    else this.settings.events[name]({ data });
  }
}

const playerState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
const apiSrc = `${environment.ytHost}/iframe_api`;

describe('YtPlayerComponent', () => {
  let win: Record<string, any>;
  let doc: Document;
  let component: YtPlayerComponent;
  let element: HTMLElement;

  const apiScripts = () => Array.from(doc.scripts).filter((s) => s.getAttribute('src') === apiSrc);
  const apiBecomesReady = () => {
    win['YT'] = { Player: FakePlayer, PlayerState: playerState };
    win['onYouTubeIframeAPIReady']();
  };

  beforeEach(() => {
    FakePlayer.made = [];
    // A document without a browsing context: inserted scripts are never fetched.
    doc = document.implementation.createHTMLDocument('host');
    doc.head.innerHTML = '<script src="first.js"></script>';
    doc.body.innerHTML = '<app-root></app-root><script src="main.js"></script>';
    win = { document: doc };
    TestBed.configureTestingModule({
      declarations: [YtPlayerComponent],
      providers: [{ provide: WindowRefService, useValue: { native: win } }],
    });
    const fixture = TestBed.createComponent(YtPlayerComponent);
    fixture.detectChanges();
    component = fixture.componentInstance;
    element = fixture.nativeElement;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => vi.restoreAllMocks());

  it('holds the element that the API replaces by its frame', () => {
    expect(element.querySelector('div#player.player')).not.toBeNull();
  });

  describe('while the API is not loaded', () => {
    it('inserts the API script once, before the first script, and creates no player yet', () => {
      component.loadVideo('first');
      component.loadVideo('second');
      expect(apiScripts()).toHaveLength(1);
      expect(doc.scripts[0]).toBe(apiScripts()[0]);
      expect(doc.scripts[1].getAttribute('src')).toBe('first.js');
      expect(FakePlayer.made).toHaveLength(0);
      expect(console.log).toHaveBeenCalledWith('loadVideo', 'first', false);
    });

    it('creates the player with the last id given when the API reports ready', () => {
      component.loadVideo('first');
      component.loadVideo('second');
      apiBecomesReady();
      expect(FakePlayer.made).toHaveLength(1);
      expect(FakePlayer.made[0].settings.videoId).toBe('second');
    });

    it('does not insert the script again while the API is still loading', () => {
      component.loadVideo('first');
      win['YT'] = { loading: 1 }; // the API's object before its player constructor arrives
      component.loadVideo('second');
      expect(apiScripts()).toHaveLength(1);
    });

    it('creates the player on the element "player" with the player settings', () => {
      component.loadVideo('abc');
      apiBecomesReady();
      const [player] = FakePlayer.made;
      expect(player.elementId).toBe('player');
      expect(player.settings).not.toHaveProperty('height');
      expect(player.settings).toMatchObject({
        width: '100%',
        videoId: 'abc',
        playerVars: {
          autoplay: 0,
          controls: 1,
          fs: 0,
          loop: 1,
          playlist: 'abc',
          playsinline: 1,
          rel: 0,
          showinfo: 0,
          widget_referrer: environment.ytEmbedReferrer,
        },
      });
      expect(Object.keys(player.settings['events'] as object).sort()).toEqual([
        'onAutoplayBlocked',
        'onError',
        'onReady',
        'onStateChange',
      ]);
    });
  });

  describe('when the API is already in the page', () => {
    it('creates the player at once, without a script', () => {
      win['YT'] = { Player: FakePlayer, PlayerState: playerState };
      component.loadVideo('abc');
      expect(apiScripts()).toHaveLength(0);
      expect(FakePlayer.made.map((p) => p.settings.videoId)).toEqual(['abc']);
      expect(console.log).toHaveBeenCalledWith('loadVideo', 'abc', true);
    });
  });

  describe('with a player', () => {
    let player: FakePlayer;
    beforeEach(() => {
      component.loadVideo('first');
      apiBecomesReady();
      player = FakePlayer.made[0];
    });

    it('loads a later id into the same player once it is ready', () => {
      player.fire('onReady');
      component.loadVideo('second');
      expect(FakePlayer.made).toHaveLength(1);
      expect(player.loadVideoById).toHaveBeenCalledExactlyOnceWith('second');
    });

    it('loads an id given before the player is ready when it becomes ready', () => {
      component.loadVideo('second');
      expect(player.loadVideoById).not.toHaveBeenCalled();
      player.fire('onReady');
      expect(player.loadVideoById).toHaveBeenCalledExactlyOnceWith('second');
    });

    it('starts no id given before ready when it was paused meanwhile', () => {
      component.loadVideo('second');
      component.destroyVideo();
      player.fire('onReady');
      expect(player.loadVideoById).not.toHaveBeenCalled();
    });

    it('names its frame in Portuguese, also when the API named it again by the time it is ready', () => {
      expect(player.frame.title).toBe('Vídeo do YouTube');
      player.frame.title = 'YouTube video player';
      player.fire('onReady');
      expect(player.frame.title).toBe('Vídeo do YouTube');
    });

    it('emits true on onReady', () => {
      const ready: boolean[] = [];
      component.onReady.subscribe((value) => ready.push(value));
      player.fire('onReady');
      expect(ready).toEqual([true]);
    });

    it('emits each state change with the API state table', () => {
      const changes: YtStateChange[] = [];
      component.onStateChange.subscribe((change) => changes.push(change));
      player.fire('onStateChange', 1);
      player.fire('onStateChange', 2);
      expect(changes).toEqual([
        { ytState: 1, ytStates: playerState },
        { ytState: 2, ytStates: playerState },
      ]);
    });

    describe('on a player error', () => {
      const cases: [number, string][] = [
        [2, 'invalidId'],
        [5, 'playerCrash'],
        [100, 'notFound'],
        [101, 'forbidden'],
        [150, 'prohibited'],
        [153, 'missingReferer'],
        [0, ''],
      ];
      it.each(cases)('code %i emits "%s"', (code, name) => {
        const emitted: string[] = [];
        component.onError.subscribe((value) => emitted.push(value));
        player.fire('onError', code);
        expect(emitted).toEqual([name]);
      });
    });

    it('starts a video again at its end, also one loaded later (the loop repeats only the first)', () => {
      player.fire('onReady');
      component.loadVideo('second');
      player.fire('onStateChange', playerState.ENDED);
      expect(player.seekTo).toHaveBeenCalledExactlyOnceWith(0, true);
      expect(player.playVideo).toHaveBeenCalledOnce();
      player.fire('onStateChange', playerState.PAUSED);
      expect(player.playVideo).toHaveBeenCalledOnce();
    });

    it('tries a refused start once more muted, and again after the next id', () => {
      player.fire('onReady');
      player.fire('onAutoplayBlocked');
      player.fire('onAutoplayBlocked');
      expect(player.mute).toHaveBeenCalledOnce();
      expect(player.playVideo).toHaveBeenCalledOnce();
      component.loadVideo('second');
      player.fire('onAutoplayBlocked');
      expect(player.playVideo).toHaveBeenCalledTimes(2);
    });

    describe('sound after a refused start', () => {
      const tapPage = () => doc.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));

      it('comes back at the first tap on the page, once', () => {
        player.fire('onReady');
        tapPage();
        expect(player.unMute).not.toHaveBeenCalled();
        player.fire('onAutoplayBlocked');
        player.fire('onStateChange', playerState.PLAYING);
        expect(player.unMute).not.toHaveBeenCalled();
        tapPage();
        tapPage();
        expect(player.unMute).toHaveBeenCalledOnce();
      });

      it('comes back when the person starts the player after the muted start was refused too', () => {
        player.fire('onReady');
        player.fire('onAutoplayBlocked');
        player.fire('onAutoplayBlocked');
        player.fire('onStateChange', playerState.CUED);
        expect(player.unMute).not.toHaveBeenCalled();
        player.fire('onStateChange', playerState.PLAYING);
        expect(player.unMute).toHaveBeenCalledOnce();
      });

      it('is given to a later video before it starts, which a refusal mutes again', () => {
        player.fire('onReady');
        player.fire('onAutoplayBlocked');
        component.loadVideo('second');
        expect(player.unMute).toHaveBeenCalledOnce();
        expect(player.unMute.mock.invocationCallOrder[0]).toBeLessThan(
          player.loadVideoById.mock.invocationCallOrder[0],
        );
        player.fire('onAutoplayBlocked');
        expect(player.mute).toHaveBeenCalledTimes(2);
        tapPage();
        expect(player.unMute).toHaveBeenCalledTimes(2);
      });

      it('is left alone when nothing was refused', () => {
        player.fire('onReady');
        component.loadVideo('second');
        tapPage();
        player.fire('onStateChange', playerState.PLAYING);
        expect(player.unMute).not.toHaveBeenCalled();
      });
    });

    it('pauses it on destroyVideo and keeps it for the next id', () => {
      player.fire('onReady');
      component.destroyVideo();
      expect(player.pauseVideo).toHaveBeenCalledOnce();
      component.loadVideo('next');
      expect(FakePlayer.made).toHaveLength(1);
      expect(player.loadVideoById).toHaveBeenCalledWith('next');
    });

    it('swallows and logs a pause that throws', () => {
      const failure = new TypeError('pauseVideo is not a function');
      player.pauseVideo.mockImplementation(() => {
        throw failure;
      });
      expect(() => component.destroyVideo()).not.toThrow();
      expect(console.error).toHaveBeenCalledWith('YTPlayer::destroyVideo::Error', failure);
    });
  });

  it('does nothing on destroyVideo before any player exists', () => {
    expect(() => component.destroyVideo()).not.toThrow();
    expect(console.log).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });
});
