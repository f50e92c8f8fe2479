import { Component, EventEmitter, HostBinding, NgZone, OnDestroy, OnInit, Output } from '@angular/core';
import { Network } from '@awesome-cordova-plugins/network/ngx';
import { Subscription } from 'rxjs';

import { ErrorMessagesService, WindowRefService } from '../../injectables/services';

/** How long the green bar stays after the connection returns. */
const ONLINE_BAR_MS = 2000;

@Component({
  selector: 'app-offline-mode',
  templateUrl: './offline-mode.component.html',
  styleUrls: ['./offline-mode.component.scss'],
  standalone: false,
})
export class OfflineModeComponent implements OnInit, OnDestroy {
  @Output() changesToOffline = new EventEmitter<boolean>();

  @HostBinding('class.offline') isOffline?: boolean;
  @HostBinding('class.show-component') showComponent?: boolean;
  /** Hides armed by connect events that have neither run nor been cancelled. */
  onlineTimeout: number[] = [];
  connectSub?: Subscription;
  disconnectSub?: Subscription;
  viewWindow: Window;

  constructor(
    private network: Network,
    private errorMessages: ErrorMessagesService,
    windowRef: WindowRefService,
    private zone: NgZone,
  ) {
    this.viewWindow = windowRef.native;
  }

  ngOnInit(): void {
    if (this.network.type === this.network.Connection.NONE) {
      this._setOfflineStatus();
    }
    // The plugin's document events reach listeners outside Angular's zone (cordova.js keeps the browser's own
    // addEventListener), so the views would not refresh by themselves.
    this.disconnectSub = this.network.onDisconnect().subscribe({
      next: () => this.zone.run(() => this._setOfflineStatus()),
      error: (err) => this.zone.run(() => this.reportStreamFailure('offlineEventError', err)),
    });
    this.connectSub = this.network.onConnect().subscribe({
      next: () => this.zone.run(() => this._setOnlineStatus()),
      error: (err) => this.zone.run(() => this.reportStreamFailure('onlineEventError', err)),
    });
  }

  ngOnDestroy(): void {
    this.connectSub?.unsubscribe();
    this.disconnectSub?.unsubscribe();
    // A hide must not touch a bar that is gone.
    this.cancelHides();
  }

  _setOfflineStatus(): void {
    console.log('OfflineStatus');
    this.isOffline = true;
    this.showComponent = true;
    this.cancelHides();
    this.changesToOffline.emit(true);
  }

  _setOnlineStatus(): void {
    console.log('OnlineStatus');
    this.isOffline = false;
    this.changesToOffline.emit(false);
    const handle = this.viewWindow.setTimeout(() => {
      this.onlineTimeout = this.onlineTimeout.filter((pending) => pending !== handle);
      this.showComponent = false;
    }, ONLINE_BAR_MS);
    this.onlineTimeout.push(handle);
  }

  private cancelHides(): void {
    for (const handle of this.onlineTimeout) {
      this.viewWindow.clearTimeout(handle);
    }
    this.onlineTimeout = [];
  }

  private async reportStreamFailure(errorName: 'offlineEventError' | 'onlineEventError', err: unknown): Promise<void> {
    console.error(errorName, err);
    await this.errorMessages.handleError({ local: 'OfflineModeComponent', errorName, errorDetails: err });
  }
}
