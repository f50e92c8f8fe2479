import { Injectable } from '@angular/core';

@Injectable()
export class WindowRefService {
  /** The web view's global window, read fresh each time. */
  get native(): Window & typeof globalThis & Record<string, any> {
    return window as Window & typeof globalThis & Record<string, any>;
  }
}
