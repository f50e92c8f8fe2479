// Fakes shared by the video pages' specs: the signed-in user, the overlay, the menu, the router, storage and the
// error reporter, recording what the pages do in one list of steps.
import { Provider } from '@angular/core';
import { Router } from '@angular/router';
import { MenuController } from '@ionic/angular/lazy';
import { of } from 'rxjs';

import { AuthProvider } from '../injectables/providers';
import { ErrorMessagesService, LoadingService, PromisesService, StorageService } from '../injectables/services';
import { ErrorReport, YtVideoItem } from '../interfaces';

export const TEST_USER = 'mae@example.com';

export interface PageFakes {
  steps: string[];
  reports: ErrorReport[];
  stored: Map<string, unknown>;
  navigations: { url: string; state: unknown }[];
  overlays: { dismissed: boolean }[];
  storage: { set: ReturnType<typeof vi.fn> };
  providers: Provider[];
}

/** Fakes of the pages' collaborators other than the video providers and services. */
export function pageFakes(): PageFakes {
  const steps: string[] = [];
  const reports: ErrorReport[] = [];
  const stored = new Map<string, unknown>();
  const navigations: { url: string; state: unknown }[] = [];
  const overlays: { dismissed: boolean }[] = [];
  const storage = {
    set: vi.fn(async (key: string, value: unknown) => {
      steps.push(`store ${key}`);
      stored.set(key, value);
    }),
  };
  const providers: Provider[] = [
    PromisesService,
    { provide: AuthProvider, useValue: { onAuthStateChanged: () => of({ email: TEST_USER }) } },
    {
      provide: ErrorMessagesService,
      useValue: {
        handleError: vi.fn(async (report: ErrorReport) => {
          steps.push(`report ${report.errorName}`);
          reports.push(report);
        }),
      },
    },
    {
      provide: LoadingService,
      useValue: {
        create: vi.fn(async () => {
          const overlay = { dismissed: false };
          overlays.push(overlay);
          steps.push('overlay');
          return overlay;
        }),
        dismiss: vi.fn(async (overlay?: { dismissed: boolean }) => {
          if (overlay) overlay.dismissed = true;
          steps.push('dismiss');
          return true;
        }),
      },
    },
    { provide: MenuController, useValue: { close: vi.fn(async () => void steps.push('menu close')) } },
    {
      provide: Router,
      useValue: {
        navigateByUrl: vi.fn(async (url: string, extras?: { state?: unknown }) => {
          steps.push(`navigate ${url}`);
          navigations.push({ url, state: extras?.state });
          return true;
        }),
      },
    },
    { provide: StorageService, useValue: storage },
  ];
  return { steps, reports, stored, navigations, overlays, storage, providers };
}

/** A details or search item as the Data API answers it. */
export const ytItem = (id: string, title = `Vídeo ${id}`): YtVideoItem => ({
  id,
  snippet: { title, thumbnails: { medium: { url: `http://thumbs/${id}.jpg` } } },
});

/** Lets pending promises and timers of zero delay run. */
export const settle = () => new Promise((resolve) => setTimeout(resolve));
