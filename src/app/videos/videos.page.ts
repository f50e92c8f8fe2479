import { Component, OnInit, ViewEncapsulation } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/lazy';
import { combineLatest, firstValueFrom, map, Observable, Subscription, switchMap, take } from 'rxjs';
import type { SwiperOptions } from 'swiper/types';

import { StorageKeys } from '../../injectables/constants';
import { AuthProvider, VideosProvider, YTvideosProvider } from '../../injectables/providers';
import {
  deviceVideoNotice,
  ErrorMessagesService,
  LoadingService,
  PromisesService,
  StorageService,
  VideosService,
} from '../../injectables/services';
import { VideoDocument, VideoPlay, VideoRecord } from '../../interfaces';
import { VideoNotices, ytFailureNotice } from '../shared/video-notices';
import { latestRows, listKey, RowsOfList, VideoDetails, VideoDetailsStore } from './video-rows';

export type { VideoDetails } from './video-rows';

type LoadingOverlay = Awaited<ReturnType<LoadingService['create']>>;
type ListName = 'favorites' | 'recents';

const LOCAL = 'videosPage';

@Component({
  selector: 'app-videos',
  templateUrl: './videos.page.html',
  styleUrls: ['./videos.page.scss'],
  encapsulation: ViewEncapsulation.None,
  standalone: false,
})
export class VideosPage implements OnInit {
  readonly slideOpts: SwiperOptions = { grabCursor: true, slidesPerView: 3, spaceBetween: 8 };
  /** How many slides of each row, from the first, show their thumbnails: those on screen and a view ahead. */
  readonly thumbnailReach: Record<ListName, number> = { favorites: 6, recents: 6 };
  userId?: string;
  loading?: LoadingOverlay;
  videosFavorites?: VideoDetails[];
  videosRecents?: VideoDetails[];
  showPage?: boolean;
  subscribeToFavoritesVideosDetailsSub?: Subscription;
  subscribeToRecentsVideosDetailsSub?: Subscription;
  /** Rows that could not be brought, told on the page. */
  notice?: string;
  /** Shown under "Biblioteca" when the picked video could not be taken, until the person taps it. */
  deviceVideoNotice?: string;

  /** The version of each list that the rows show, so that opening a live subscription asks for nothing new. */
  private shownKeys: Partial<Record<ListName, string>> = {};
  private shownBefore = false;
  private onScreen = false;
  private readonly details = new VideoDetailsStore((videos) => this.ytVideosProvider.getYtVideosDetails(videos));

  constructor(
    private authProvider: AuthProvider,
    private errorMessages: ErrorMessagesService,
    private loadingService: LoadingService,
    private menuCtrl: MenuController,
    private router: Router,
    private promises: PromisesService,
    private storage: StorageService,
    private videosProvider: VideosProvider,
    private videosService: VideosService,
    private ytVideosProvider: YTvideosProvider,
  ) {}

  async ngOnInit(): Promise<void> {
    const user = await firstValueFrom(this.authProvider.onAuthStateChanged());
    this.userId = user?.email ?? undefined;
    await this.getAllVideos();
  }

  ionViewWillEnter(): void {
    this.onScreen = true;
    if (this.shownBefore) {
      this.subscribeToFavoritesVideosDetails();
      this.subscribeToRecentsVideosDetails();
    }
    this.shownBefore = true;
  }

  async ionViewWillLeave(): Promise<void> {
    this.onScreen = false;
    this.subscribeToFavoritesVideosDetailsSub?.unsubscribe();
    this.subscribeToRecentsVideosDetailsSub?.unsubscribe();
    await this.menuCtrl.close();
  }

  async getAllVideos(): Promise<void> {
    this.loading = await this.loadingService.create();
    // Both lists at once, so that the details of all their videos (the favourites are among the recents) are asked
    // for together: one request per 50 videos.
    const favorites = this.videosProvider.getFavoritesVideos(this.userId!);
    const recents = this.videosProvider.getRecentsVideos(this.userId!);
    combineLatest([favorites, recents])
      .pipe(
        take(1),
        switchMap(([f, r]) =>
          this.details
            .rows([...r, ...f])
            .pipe(map(() => [f, r].map((list) => ({ key: listKey(list), rows: this.details.rowsNow(list) })))),
        ),
      )
      .subscribe({
        next: ([favorites, recents]) => void this.firstRows(favorites, recents),
        error: (err: unknown) => void this.firstLoadFailed(err),
      });
  }

  /** Rows of each new version of the favourites; `shownKey` is the version already on screen. */
  getFavoritesVideosDetails(shownKey?: string): Observable<RowsOfList> {
    const lists = this.videosProvider.getFavoritesVideos(this.userId!);
    return latestRows(lists, (list) => this.getYtVideosDetails(list), shownKey);
  }

  /** Rows of each new version of the recents; `shownKey` is the version already on screen. */
  getRecentsVideosDetails(shownKey?: string): Observable<RowsOfList> {
    const lists = this.videosProvider.getRecentsVideos(this.userId!);
    return latestRows(lists, (list) => this.getYtVideosDetails(list), shownKey);
  }

  /** Rows of a list; only videos the page has not met yet are asked for. */
  getYtVideosDetails(list: VideoRecord[]): Observable<VideoDetails[]> {
    return this.details.rows(list);
  }

  subscribeToFavoritesVideosDetails(): void {
    this.subscribeToFavoritesVideosDetailsSub?.unsubscribe();
    this.subscribeToFavoritesVideosDetailsSub = this.getFavoritesVideosDetails(this.shownKeys.favorites).subscribe({
      next: (latest) => this.showRows('favorites', latest),
      error: (err: unknown) =>
        void this.liveListFailed(
          'Erro nas requisições dos detalhes dos vídeos favoritos',
          'getFavoritesVideosDetailsError',
          err,
        ),
    });
  }

  subscribeToRecentsVideosDetails(): void {
    this.subscribeToRecentsVideosDetailsSub?.unsubscribe();
    this.subscribeToRecentsVideosDetailsSub = this.getRecentsVideosDetails(this.shownKeys.recents).subscribe({
      next: (latest) => this.showRows('recents', latest),
      error: (err: unknown) =>
        void this.liveListFailed(
          'Erro nas requisições dos detalhes dos vídeos recentes',
          'getRecentsVideosDetailsError',
          err,
        ),
    });
  }

  async toggleFavorite(row: VideoDetails): Promise<void> {
    const favorite = !row.favorite;
    const update: Partial<VideoDocument> = favorite ? { favorite, favoritedAt: Date.now() } : { favorite };
    const [err] = await this.promises.to(this.videosProvider.updateVideo(row.id, update, this.userId!));
    if (err) {
      await this.logAndReport('toggleFavoriteError', 'toggleFavoriteError', err);
    }
  }

  async playVideo(videoId: string): Promise<void> {
    const update: Partial<VideoDocument> = { viewedAt: Date.now() };
    const videoPlay: VideoPlay = { origin: 'youtube', path: videoId };
    await this.goToHomePage(videoPlay);
    await this.storage.set(StorageKeys.videoPlay, videoPlay);
    await this._updateRecent(videoId, update);
  }

  async _updateRecent(videoId: string, update: Partial<VideoDocument>): Promise<void> {
    const [err] = await this.promises.to(this.videosProvider.updateVideo(videoId, update, this.userId!));
    if (err) {
      await this.logAndReport('setMostRecentVideoError', 'setMostRecentVideoError', err);
    }
  }

  async takeVideoUrlFromDeviceLibrary(): Promise<void> {
    this.deviceVideoNotice = undefined;
    const [err, url] = await this.promises.to(this.videosService.takeVideoUrlFromDeviceLibrary());
    if (err) {
      this.deviceVideoNotice = deviceVideoNotice(err);
      await this.logAndReport('getPictureError', 'getPictureError', err);
      return;
    }
    // Off a device, or when the person left the picker, there is nothing to play.
    if (!url) {
      return;
    }
    const videoPlay: VideoPlay = { origin: 'device', path: url };
    await this.storage.set(StorageKeys.videoPlay, videoPlay);
    await this.goToHomePage(videoPlay);
  }

  dismissDeviceVideoNotice(): void {
    this.deviceVideoNotice = undefined;
  }

  async recentsSlidesDidLoad(): Promise<void> {
    await this._showPage();
  }

  thumbnailsReached(list: ListName, reached: number): void {
    this.thumbnailReach[list] = Math.max(this.thumbnailReach[list], reached);
  }

  dismissNotice(): void {
    this.notice = undefined;
  }

  trackVideosById(_index: number, row: VideoDetails): string {
    return row.id;
  }

  async _showPage(): Promise<void> {
    this.showPage = true;
    const loading = this.loading;
    if (loading) {
      this.loading = undefined;
      await this.loadingService.dismiss(loading);
    }
  }

  async goToHomePage(videoPlay: VideoPlay): Promise<void> {
    await this.router.navigateByUrl('/home', { state: { [StorageKeys.videoPlay]: videoPlay } });
  }

  async goToYtPage(): Promise<void> {
    await this.router.navigateByUrl('/yt-videos');
  }

  private showRows(list: ListName, { key, rows }: RowsOfList): void {
    this.shownKeys[list] = key;
    if (list === 'favorites') {
      this.videosFavorites = rows;
    } else {
      this.videosRecents = rows;
    }
  }

  private async firstRows(favorites: RowsOfList, recents: RowsOfList): Promise<void> {
    this.showRows('favorites', favorites);
    this.showRows('recents', recents);
    if (recents.rows.length === 0) {
      await this._showPage();
    }
    // A page left before its rows came opens its live lists when it is shown again.
    if (this.onScreen) {
      this.subscribeToFavoritesVideosDetails();
      this.subscribeToRecentsVideosDetails();
    }
  }

  private async firstLoadFailed(err: unknown): Promise<void> {
    // The page and its notice come first: a report may open the error page, which the overlay would cover.
    this.notice = ytFailureNotice(err, VideoNotices.myVideosFailed, VideoNotices.myVideosUnavailable);
    await this._showPage();
    await this.logAndReport('Erro nas requisições dos detalhes dos vídeos', 'combineVideosError', err);
  }

  private async liveListFailed(consoleText: string, errorName: string, err: unknown): Promise<void> {
    this.notice = ytFailureNotice(err, VideoNotices.myVideosFailed, VideoNotices.myVideosUnavailable);
    await this.logAndReport(consoleText, errorName, err);
  }

  private async logAndReport(consoleText: string, errorName: string, err: unknown): Promise<void> {
    console.error(consoleText, err);
    await this.errorMessages.handleError({ local: LOCAL, errorName, errorDetails: err });
  }
}
