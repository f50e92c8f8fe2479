// Stand-ins for the services that reach the platform, shared by the unit tests: each records what it was asked in an
// optional list of steps, so that a test can check the order of the page's calls.
import { Storage } from '@ionic/storage-angular';
import { vi } from 'vitest';

import type { CameraAccess } from '../injectables/services/camera.service';
import { DeviceLibraryItem, ErrorReport } from '../interfaces';

/** The camera preview service: every start and stop succeeds; each picture is a new file unless told otherwise. */
export function createCameraFake(steps: string[] = []) {
  let picture = 0;
  return {
    startFrontCamera: vi.fn(async (): Promise<unknown> => void steps.push('start front')),
    startBackCamera: vi.fn(async (): Promise<unknown> => void steps.push('start back')),
    stopCamera: vi.fn(async (): Promise<unknown> => void steps.push('stop')),
    hideCamera: vi.fn(async (): Promise<unknown> => void steps.push('hide')),
    takePicture: vi.fn((): Promise<string[] | string> | undefined =>
      Promise.resolve([`/files/picture-${++picture}.jpg`]),
    ),
    accessAfterStart: vi.fn(async (): Promise<CameraAccess> => 'allowed'),
  };
}
export type CameraFake = ReturnType<typeof createCameraFake>;

export interface StorageFakeOptions {
  steps?: string[];
  /** Each read and write completes in a macrotask of its own, after up to this many milliseconds, as the real one. */
  latency?: number;
}

/** The key-value store in memory; values go in and out as copies, as through IndexedDB. */
export function createStorageFake({ steps = [], latency }: StorageFakeOptions = {}) {
  const data = new Map<string, unknown>();
  const later = <T>(fn: () => T): Promise<T> =>
    latency === undefined
      ? Promise.resolve().then(fn)
      : new Promise<T>((resolve) => setTimeout(() => resolve(fn()), Math.random() * latency));
  return {
    data,
    get: vi.fn(<T = any>(key: string): Promise<T | null> => {
      steps.push(`get ${key}`);
      return later(() => (data.has(key) ? (structuredClone(data.get(key)) as T) : null));
    }),
    set: vi.fn((key: string, value: unknown): Promise<void> => {
      steps.push(`set ${key}`);
      return later(() => void data.set(key, structuredClone(value)));
    }),
  };
}
export type StorageFake = ReturnType<typeof createStorageFake>;

/** The error reporter: keeps every report and returns, as on a phone, where it shows nothing. */
export function createErrorReporterFake() {
  const reports: ErrorReport[] = [];
  return {
    reports,
    handleError: vi.fn(async (report: ErrorReport) => void reports.push(report)),
  };
}
export type ErrorReporterFake = ReturnType<typeof createErrorReporterFake>;

/** The photo library service: saves give items 1, 2, 3…; every stored file loads unless told otherwise. */
export function createPhotosFake() {
  let saved = 0;
  return {
    saveToDevice: vi.fn(async (_dataUrl: string) => libraryItem(++saved)),
    getPhotoUrl: vi.fn((i: DeviceLibraryItem) => `http://localhost/_app_file_/${i.fileName}`),
    getPhotoFileUrl: vi.fn((i: DeviceLibraryItem) => 'file://' + String(i.id).split(';')[1]),
    isPhotoExisting: vi.fn(async (_url: string) => true),
    isAlbumPhoto: vi.fn((_i: DeviceLibraryItem) => true),
    resolvePhoto: vi.fn(async (i: DeviceLibraryItem) => ({
      url: `http://localhost/_app_file_/${i.fileName}`,
      release: vi.fn(),
    })),
    fileToShare: vi.fn(async (i: DeviceLibraryItem) => 'file://' + String(i.id).split(';')[1]),
  };
}
export type PhotosFake = ReturnType<typeof createPhotosFake>;

/** Photo n as the Android photo library records it, saved n seconds after midnight. */
export function libraryItem(n: number, fileName = `photo-${n}.jpg`): DeviceLibraryItem {
  return {
    id: `${n};/storage/Pictures/fotimo/${fileName}`,
    fileName,
    creationDate: new Date(Date.UTC(2026, 0, 1, 0, 0, n)).toISOString(),
  };
}

/** The app's one key-value store, which the photo list keys its shared state by; a fresh one per test. */
export function provideFakeStore() {
  return { provide: Storage, useValue: {} };
}

/** A tenth of a second of silence as a WAV file: media that a video element loads and plays without a decoder. */
export function silentWav(): Blob {
  const rate = 8000;
  const samples = rate / 10;
  const view = new DataView(new ArrayBuffer(44 + samples));
  const text = (at: number, value: string) => [...value].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  text(8, 'WAVEfmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  text(36, 'data');
  view.setUint32(40, samples, true);
  for (let i = 0; i < samples; i++) view.setUint8(44 + i, 128);
  return new Blob([view.buffer], { type: 'audio/wav' });
}

/** The device video service: each web-view URL opens as a new in-memory address of a playable file. */
export function createDeviceVideoFake() {
  const addresses = new Map<string, string>();
  return {
    addresses,
    open: vi.fn(async (url: string): Promise<string> => {
      const address = URL.createObjectURL(silentWav());
      addresses.set(url, address);
      return address;
    }),
    release: vi.fn((address: string | undefined) => address && URL.revokeObjectURL(address)),
  };
}
export type DeviceVideoFake = ReturnType<typeof createDeviceVideoFake>;
