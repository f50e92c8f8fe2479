import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/lazy';
import { filter, fromEvent, map, Observable, sampleTime, take, tap } from 'rxjs';

import { WindowRefService } from './window-ref.service';

/** How the phone is held; undetermined is `undefined`. */
export enum EnumCurrentOrientation {
  portraitUp = 0,
  landscapeRight = 1,
  portraitDown = 2,
  landscapeLeft = 3,
}

interface Coords {
  x: number;
  y: number;
}

const samplePeriodMs = 300;

/** Works out how the phone is held from the gravity reading, whatever the screen's own rotation. */
@Injectable()
export class OrientationService {
  /** The last orientation that `onOrientationChange` passed on. */
  private _oldOrientation: EnumCurrentOrientation | undefined;

  constructor(
    private platform: Platform,
    private windowRef: WindowRefService,
  ) {}

  /** Emits when the orientation differs from the last one passed on; sampled every 300 ms. */
  onOrientationChange(): Observable<EnumCurrentOrientation | undefined> {
    return this._motionEvents().pipe(
      sampleTime(samplePeriodMs),
      map((ev) => this._getOrientation(ev)),
      filter((orientation) => orientation !== this._oldOrientation),
      tap((orientation) => (this._oldOrientation = orientation)),
    );
  }

  /** The orientation of the next motion reading, then completes. */
  getCurrentOrientation(): Observable<EnumCurrentOrientation | undefined> {
    return this._motionEvents().pipe(
      take(1),
      map((ev) => this._getOrientation(ev)),
    );
  }

  _getOrientation(ev: DeviceMotionEvent): EnumCurrentOrientation | undefined {
    const gravity = ev.accelerationIncludingGravity;
    if (!gravity) {
      throw new Error('The motion event carries no acceleration including gravity');
    }
    const coords: Coords = { x: gravity.x ?? 0, y: gravity.y ?? 0 };
    const coordsAbs: Coords = { x: Math.abs(coords.x), y: Math.abs(coords.y) };
    if (this.platform.is('android')) {
      return this._getAndroidOrientation(coords, coordsAbs);
    }
    if (this.platform.is('ios')) {
      return this._getiOSOrientation(coords, coordsAbs);
    }
    return undefined;
  }

  _getAndroidOrientation(coords: Coords, coordsAbs: Coords): EnumCurrentOrientation | undefined {
    if (coordsAbs.x > coordsAbs.y) {
      if (coords.x > 0) return EnumCurrentOrientation.landscapeLeft;
      if (coords.x < 0) return EnumCurrentOrientation.landscapeRight;
    } else if (coordsAbs.x < coordsAbs.y) {
      if (coords.y < 0) return EnumCurrentOrientation.portraitDown;
      if (coords.y > 0) return EnumCurrentOrientation.portraitUp;
    }
    return undefined;
  }

  /** iOS reports the axes with the opposite signs. */
  _getiOSOrientation(coords: Coords, coordsAbs: Coords): EnumCurrentOrientation | undefined {
    return this._getAndroidOrientation({ x: -coords.x, y: -coords.y }, coordsAbs);
  }

  private _motionEvents(): Observable<DeviceMotionEvent> {
    return fromEvent<DeviceMotionEvent>(this.windowRef.native, 'devicemotion');
  }
}
