import { Component, EventEmitter, NgZone, OnDestroy, Output } from '@angular/core';

import { environment } from '../../environments/environment';
import { EYTVideoErrors } from '../../interfaces';
import { WindowRefService } from '../../injectables/services';

/** What `onStateChange` emits: the new state and the API's table to compare it with. */
export interface YtStateChange {
  ytState: number;
  ytStates: Record<string, number>;
}

/** The parts of the IFrame Player API's player that the component uses. */
interface YtPlayer {
  loadVideoById(videoId: string): void;
  pauseVideo(): void;
  playVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  mute(): void;
  getIframe(): HTMLIFrameElement;
  unMute(): void;
}

/** What the player's frame is named; the API names it in English ("YouTube video player"). */
export const YT_FRAME_TITLE = 'Vídeo do YouTube';

/** The parts of the IFrame Player API's page-wide object `YT` that the component uses. */
interface YtApi {
  Player: new (elementId: string, settings: Record<string, unknown>) => YtPlayer;
  PlayerState: Record<string, number>;
}

@Component({
  selector: 'app-yt-player',
  templateUrl: './yt-player.component.html',
  styleUrls: ['./yt-player.component.scss'],
  standalone: false,
})
export class YtPlayerComponent implements OnDestroy {
  @Output() onError = new EventEmitter<string>();
  @Output() onReady = new EventEmitter<boolean>();
  @Output() onStateChange = new EventEmitter<YtStateChange>();

  _videoId = '';
  _player?: YtPlayer;
  _YT?: YtApi;

  // The API's player methods only exist once it has reported ready.
  private _playerReady = false;
  private _idWhileNotReady = false;
  /** A refused start has been tried again muted since the last id. */
  private _mutedRetry = false;
  /** The player was muted to get past a refused start: its sound is to come back. */
  private _mutedByUs = false;
  /** The muted start was refused too: the next start is the person's tap on the player's own button. */
  private _waitingForTap = false;
  private _stopWaitingForPageTap?: () => void;

  constructor(
    private windowRef: WindowRefService,
    private zone: NgZone,
  ) {}

  loadVideo(videoId: string): void {
    this._videoId = videoId;
    const win = this.windowRef.native;
    console.log('loadVideo', videoId, Boolean(win['YT']));
    if (win['YT']?.Player) {
      this._createPlayer();
      return;
    }
    this._loadIframeApi();
    // The API calls this page-wide callback from outside Angular's zone.
    win['onYouTubeIframeAPIReady'] = () => this.zone.run(() => this._createPlayer());
  }

  ngOnDestroy(): void {
    this._stopWaitingForPageTap?.();
  }

  destroyVideo(): void {
    if (!this._player) return;
    // A pause before the player is ready also cancels the start of an id given meanwhile.
    this._idWhileNotReady = false;
    try {
      this._player.pauseVideo();
    } catch (error) {
      console.error('YTPlayer::destroyVideo::Error', error);
    }
  }

  _loadIframeApi(): void {
    const doc = this.windowRef.native.document;
    const src = `${environment.ytHost}/iframe_api`;
    // Several ids may come before the API is ready; one script is enough.
    if (Array.from(doc.scripts).some((script) => script.getAttribute('src') === src)) return;
    const tag = doc.createElement('script');
    tag.src = src;
    const firstScript = doc.getElementsByTagName('script')[0];
    if (firstScript?.parentNode) firstScript.parentNode.insertBefore(tag, firstScript);
    else doc.head.appendChild(tag);
  }

  _createPlayer(): void {
    this._mutedRetry = false;
    this._waitingForTap = false;
    if (this._player) {
      // A later video starts with sound where the web view allows it; a refusal mutes it again.
      if (this._mutedByUs && this._playerReady) this._restoreSound();
      if (this._playerReady) this._player.loadVideoById(this._videoId);
      else this._idWhileNotReady = true;
      return;
    }
    this._YT = this.windowRef.native['YT'] as YtApi;
    this._player = new this._YT.Player('player', {
      width: '100%',
      videoId: this._videoId,
      events: {
        onError: (event: { data: number }) => this.zone.run(() => this._onPlayerError(event)),
        onReady: () => this.zone.run(() => this._onPlayerReady()),
        onStateChange: (event: { data: number }) => this.zone.run(() => this._onPlayerStateChange(event)),
        onAutoplayBlocked: () => this.zone.run(() => this._onAutoplayBlocked()),
      },
      playerVars: {
        autoplay: 0,
        controls: 1,
        fs: 0,
        loop: 1,
        // The player repeats a single video only when the playlist names it.
        playlist: this._videoId,
        playsinline: 1,
        rel: 0,
        showinfo: 0,
        // Embeds must name the app; a web view whose pages send no Referer (iOS) would get error 153.
        widget_referrer: environment.ytEmbedReferrer,
      },
    });
    this._nameFrame();
  }

  // Named again once ready, should the API have named its frame meanwhile.
  private _nameFrame(): void {
    this._player?.getIframe()?.setAttribute('title', YT_FRAME_TITLE);
  }

  _onPlayerError(event: { data: number }): void {
    const name: unknown = EYTVideoErrors[event.data];
    this.onError.emit(typeof name === 'string' ? name : '');
  }

  _onPlayerReady(): void {
    this._playerReady = true;
    this._nameFrame();
    this.onReady.emit(true);
    // An id given while the player was starting up is a later id: it plays at once.
    if (this._idWhileNotReady) {
      this._idWhileNotReady = false;
      if (this._mutedByUs) this._restoreSound();
      this._player?.loadVideoById(this._videoId);
    }
  }

  _onPlayerStateChange(event: { data: number }): void {
    this.onStateChange.emit({ ytState: event.data, ytStates: this._YT?.PlayerState ?? {} });
    if (event.data === this._YT?.PlayerState['PLAYING'] && this._waitingForTap) {
      // Only the person's tap on the player could start it after both refusals: sound is allowed now.
      this._waitingForTap = false;
      if (this._mutedByUs) this._restoreSound();
    }
    // A video loaded later is no longer the playlist that the loop repeats: start it again at its end.
    if (event.data === this._YT?.PlayerState['ENDED']) {
      this._player?.seekTo(0, true);
      this._player?.playVideo();
    }
  }

  /**
   * The web view refused to start the video by itself (unmuted playback needs a tap): try once more muted; if that is
   * refused too, the player stays cued with its play button for the person to tap.
   */
  _onAutoplayBlocked(): void {
    if (!this._player) return;
    if (this._mutedRetry) {
      this._waitingForTap = true;
      return;
    }
    this._mutedRetry = true;
    this._player.mute();
    this._mutedByUs = true;
    this._waitForPageTap();
    this._player.playVideo();
  }

  /** The person's first tap on the page lets the web view play sound (the page delegates autoplay to the frame). */
  private _waitForPageTap(): void {
    if (this._stopWaitingForPageTap) return;
    const doc = this.windowRef.native.document;
    const onTap = () => this.zone.run(() => this._mutedByUs && this._restoreSound());
    doc.addEventListener('click', onTap, true);
    this._stopWaitingForPageTap = () => {
      doc.removeEventListener('click', onTap, true);
      this._stopWaitingForPageTap = undefined;
    };
  }

  private _restoreSound(): void {
    this._mutedByUs = false;
    this._stopWaitingForPageTap?.();
    try {
      this._player?.unMute();
    } catch (error) {
      console.error('YTPlayer::unMute::Error', error);
    }
  }
}
