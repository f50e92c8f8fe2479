import { Component, OnInit, ViewChild } from '@angular/core';
import { Router } from '@angular/router';
import { InfiniteScrollCustomEvent, IonInfiniteScroll, IonSearchbar, MenuController } from '@ionic/angular/lazy';
import { firstValueFrom } from 'rxjs';

import { StorageKeys } from '../../injectables/constants';
import { AuthProvider, VideosProvider, YTvideosProvider } from '../../injectables/providers';
import { ErrorMessagesService, LoadingService, PromisesService, StorageService } from '../../injectables/services';
import { VideoDocument, VideoPlay, YtSearchItem } from '../../interfaces';
import { VideoNotices, ytFailureNotice } from '../shared/video-notices';

const LOCAL = 'yTVideosPage';

/** The search bar's change event, as far as the page reads it. */
export interface SearchBarChange {
  detail: { value?: string | null };
}

@Component({
  selector: 'app-yt-videos',
  templateUrl: './yt-videos.page.html',
  styleUrls: ['./yt-videos.page.scss'],
  standalone: false,
})
export class YtVideosPage implements OnInit {
  searchQuery = '';
  autocompleteSuggestions: string[] = [];
  yTvideos?: YtSearchItem[];
  nextPageToken?: string;
  showSuggestions?: boolean;
  showResults?: boolean;
  isSearchBarDirty?: boolean;
  loadVideosEvent?: InfiniteScrollCustomEvent;
  userId?: string;
  /** A failed search or page, told on the page. */
  notice?: string;

  @ViewChild('searchbar') searchbar?: IonSearchbar;
  @ViewChild(IonInfiniteScroll) infiniteScroll?: IonInfiniteScroll;

  /** Counts the searches run: an answer for an earlier one no longer changes the results. */
  private searches = 0;
  /** The search whose results are shown; `nextPageToken` is its token and `pageQuery` its text. */
  private shownSearch = 0;
  private pageQuery = '';
  /** Counts the suggestion requests; only answers newer than the shown ones replace them. */
  private suggestionRequests = 0;
  private suggestionsShown = 0;
  private enterHandlerAttached = false;

  constructor(
    private authProvider: AuthProvider,
    private errorMessages: ErrorMessagesService,
    private loadingService: LoadingService,
    private menuCtrl: MenuController,
    private promises: PromisesService,
    private router: Router,
    private storage: StorageService,
    private videosProvider: VideosProvider,
    private ytVideosProvider: YTvideosProvider,
  ) {}

  ngOnInit(): void {
    this.autocompleteSuggestions = [];
  }

  async ionViewWillEnter(): Promise<void> {
    const user = await firstValueFrom(this.authProvider.onAuthStateChanged());
    this.userId = user?.email ?? undefined;
    this.showResults = true;
  }

  async ionViewDidEnter(): Promise<void> {
    await this.onEnterKeyDown();
    await this.searchbar?.setFocus();
  }

  async ionViewWillLeave(): Promise<void> {
    await this.menuCtrl.close();
  }

  onSearchBarFocus(): void {
    this.showSuggestions = true;
    this.showResults = false;
  }

  onSearchBarChange(event: SearchBarChange): void {
    const text = event.detail.value ?? '';
    if (!text) {
      return;
    }
    this.isSearchBarDirty = true;
    const request = ++this.suggestionRequests;
    this.ytVideosProvider.autocompleteYt(text).subscribe({
      next: (answer) => {
        if (request > this.suggestionsShown) {
          this.suggestionsShown = request;
          this.autocompleteSuggestions = answer[1];
        }
      },
      // Suggestions only help typing: a failed request shows none and leaves the page as it is (no error page).
      error: (err: unknown) => {
        console.error('autocompleteYt error', err);
        if (request > this.suggestionsShown) {
          this.suggestionsShown = request;
          this.autocompleteSuggestions = [];
        }
      },
    });
  }

  /** Attaches the Enter handling to the bar's input, once for the page's life. */
  async onEnterKeyDown(): Promise<void> {
    if (this.enterHandlerAttached || !this.searchbar) {
      return;
    }
    this.enterHandlerAttached = true;
    const input = await this.searchbar.getInputElement();
    input.addEventListener('keydown', (event: KeyboardEvent) => {
      if (event.key === 'Enter' && input.value) {
        // Leaving the bar closes the keyboard, and the overlay then gives the focus back to no bar (which would
        // bring the suggestions back over the results).
        input.blur();
        void this.searchForSuggestion(input.value);
      }
    });
  }

  async searchForSuggestion(text: string): Promise<void> {
    const loading = await this.loadingService.create();
    this.showSuggestions = false;
    this.searchQuery = text;
    this.notice = undefined;
    const search = ++this.searches;
    this.ytVideosProvider.searchYtVideos(text).subscribe({
      next: async (answer) => {
        if (search === this.searches) {
          this.yTvideos = answer.items;
          this.nextPageToken = answer.nextPageToken;
          this.shownSearch = search;
          this.pageQuery = text;
        }
        await this.loadingService.dismiss(loading);
        this.showResults = true;
      },
      // The overlay goes first: a report may open the error page, which the overlay would cover.
      error: async (err: unknown) => {
        await this.loadingService.dismiss(loading);
        if (search === this.searches) {
          this.notice = ytFailureNotice(err, VideoNotices.searchFailed);
          // The search has ended: the results shown before (or the card) come back under the notice.
          this.showResults = true;
        }
        await this.logAndReport('searchYtVideos error', 'searchYtVideosError', err);
      },
    });
  }

  loadVideosData(event: InfiniteScrollCustomEvent): void {
    this.loadVideosEvent = event;
    this.getYtVideosByPageToken();
  }

  /** Appends the next page of the last search; nothing is sent when there is no next page. */
  getYtVideosByPageToken(): void {
    if (!this.nextPageToken) {
      void this.loadVideosEvent?.target.complete();
      return;
    }
    // The token belongs to the search whose results are shown, which a newer search may replace before it answers.
    const search = this.shownSearch;
    this.ytVideosProvider.getYtVideosByPageToken(this.pageQuery, this.nextPageToken).subscribe({
      next: (answer) => {
        if (search === this.shownSearch) {
          this.yTvideos = [...(this.yTvideos ?? []), ...answer.items];
          this.nextPageToken = answer.nextPageToken;
        }
        void this.loadVideosEvent?.target.complete();
      },
      error: async (err: unknown) => {
        void this.loadVideosEvent?.target.complete();
        if (search === this.shownSearch) {
          this.notice = ytFailureNotice(err, VideoNotices.nextPageFailed);
        }
        await this.logAndReport('getYtVideosByPageTokenError', 'getYtVideosByPageTokenError', err);
      },
    });
  }

  async playVideo(videoId: string): Promise<void> {
    const fields: Partial<VideoDocument> = { viewedAt: Date.now() };
    const videoPlay: VideoPlay = { origin: 'youtube', path: videoId };
    await this.goToHomePage(videoPlay);
    await this.storage.set(StorageKeys.videoPlay, videoPlay);
    const [err] = await this.promises.to(this.videosProvider.upsertVideo(videoId, fields, this.userId!));
    if (err) {
      await this.logAndReport('videoUpsertError', 'videoUpsertError', err);
    }
  }

  async goToHomePage(videoPlay: VideoPlay): Promise<void> {
    await this.router.navigateByUrl('/home', { state: { [StorageKeys.videoPlay]: videoPlay } });
  }

  dismissNotice(): void {
    this.notice = undefined;
  }

  trackyTVideosById(_index: number, result: YtSearchItem): string {
    return result.id.videoId;
  }

  private async logAndReport(consoleText: string, errorName: string, err: unknown): Promise<void> {
    console.error(consoleText, err);
    await this.errorMessages.handleError({ local: LOCAL, errorName, errorDetails: err });
  }
}
