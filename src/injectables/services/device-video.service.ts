import { Injectable } from '@angular/core';

import { WindowRefService } from './window-ref.service';

/** The folder of the app's data that holds its one copy of the picked video. */
export const DEVICE_VIDEO_FOLDER = 'attraction-video';
/**
 * The largest video the app keeps: the player holds the whole file in the web view's memory (the web views' file
 * servers do not answer byte ranges soundly), which a phone can give a video of this size.
 */
export const DEVICE_VIDEO_MAX_BYTES = 200 * 1024 * 1024;

/** Why a device video cannot be picked or played. */
export type DeviceVideoProblem = 'refused' | 'unreadable' | 'tooLarge' | 'notPlayable';

/** What the pages tell the person about a device video, in every build. */
export const DeviceVideoNotices: Record<DeviceVideoProblem, string> = {
  refused:
    'O Fotimo não tem permissão para acessar os vídeos do telefone. Para permitir, abra as configurações do ' +
    'telefone, procure o Fotimo e permita o acesso às fotos e vídeos.',
  unreadable: 'Não foi possível ler o vídeo escolhido. Tente escolher o vídeo de novo ou escolha outro.',
  tooLarge: 'O vídeo escolhido é grande demais (mais de 200 MB). Escolha um vídeo menor.',
  notPlayable: 'O vídeo escolhido não pode ser reproduzido. Escolha outro vídeo na Biblioteca de Meus Vídeos.',
};

/** A device video that cannot be used, with the reason the person is told and the failure that caused it. */
export class DeviceVideoError extends Error {
  constructor(
    readonly problem: DeviceVideoProblem,
    readonly reason?: unknown,
  ) {
    super(`deviceVideo: ${problem}`);
    this.name = 'DeviceVideoError';
  }
}

/** The notice for a failure of the device video (any other failure reads as an unreadable file). */
export function deviceVideoNotice(err: unknown): string {
  return DeviceVideoNotices[err instanceof DeviceVideoError ? err.problem : 'unreadable'];
}

/** cordova-plugin-file's entries, as far as the app uses them. */
interface Entry {
  isFile: boolean;
  isDirectory: boolean;
  name: string;
  nativeURL: string;
  remove(ok: () => void, fail: (error: unknown) => void): void;
  /** The file's size and type (a FileEntry's `file`; `getMetadata` gives no type). */
  file(ok: (file: { size: number; type?: string | null }) => void, fail: (error: unknown) => void): void;
  copyTo(parent: DirectoryEntry, name: string, ok: (entry: Entry) => void, fail: (error: unknown) => void): void;
}
interface DirectoryEntry extends Entry {
  getDirectory(
    path: string,
    options: { create: boolean },
    ok: (entry: DirectoryEntry) => void,
    fail: (error: unknown) => void,
  ): void;
  createReader(): { readEntries(ok: (entries: Entry[]) => void, fail: (error: unknown) => void): void };
}

const call = <T>(start: (ok: (value: T) => void, fail: (error: unknown) => void) => void): Promise<T> =>
  new Promise<T>((resolve, reject) => start(resolve, reject));

/**
 * The device video the app keeps and plays. A picked file's address is the picker's own (on Android readable only
 * until the app's task ends), so the app keeps a copy in its data folder, one at a time; the player gets the whole
 * file as an in-memory address, which seeks and loops whatever the web view's file server does with byte ranges.
 */
@Injectable()
export class DeviceVideoService {
  constructor(private windowRef: WindowRefService) {}

  /** Copies the picked file into the app's folder and removes the earlier copy; resolves the copy's file URL. */
  async keep(pickedUri: string): Promise<string> {
    const picked = await this.resolve<Entry>(pickedUri);
    const { size, type } = await call<{ size: number; type?: string | null }>((ok, fail) =>
      picked.file(ok, fail),
    ).catch((err) => {
      throw new DeviceVideoError('unreadable', err);
    });
    if (size > DEVICE_VIDEO_MAX_BYTES) {
      throw new DeviceVideoError('tooLarge', { size });
    }
    const folders = this.windowRef.native['cordova'].file;
    const data = await this.resolve<DirectoryEntry>(folders.dataDirectory);
    try {
      const folder = await call<DirectoryEntry>((ok, fail) =>
        data.getDirectory(DEVICE_VIDEO_FOLDER, { create: true }, ok, fail),
      );
      // A new name each time: the player keeps the file of an address it already shows.
      const copy = await call<Entry>((ok, fail) =>
        picked.copyTo(folder, `video-${Date.now()}${extensionOf(picked.name, type)}`, ok, fail),
      );
      await this.removeAllBut(folder, copy.name);
      // The iPhone picker's own copy in the app's temporary folder is not needed any more; a picked file of
      // another app (Android's content address) is never removed.
      if (folders.tempDirectory && pickedUri.startsWith(folders.tempDirectory)) {
        await this.remove(picked);
      }
      return copy.nativeURL;
    } catch (err) {
      throw new DeviceVideoError('unreadable', err);
    }
  }

  /** An address of the whole video at this web-view URL, held in memory until `release`. */
  async open(url: string): Promise<string> {
    let blob: Blob;
    try {
      const response = await fetch(url);
      if (!response.ok) {
        throw new Error(`${response.status} ${response.statusText}`);
      }
      blob = await response.blob();
    } catch (err) {
      throw new DeviceVideoError('unreadable', err);
    }
    if (blob.size === 0) {
      throw new DeviceVideoError('unreadable', 'empty file');
    }
    return URL.createObjectURL(blob);
  }

  release(address: string | undefined): void {
    if (address?.startsWith('blob:')) {
      URL.revokeObjectURL(address);
    }
  }

  private resolve<T extends Entry>(url: string): Promise<T> {
    const win = this.windowRef.native;
    return call<T>((ok, fail) => win['resolveLocalFileSystemURL'](url, ok, fail)).catch((err) => {
      throw new DeviceVideoError('unreadable', err);
    });
  }

  // The folder holds one video: copies left by earlier picks (or by a pick that failed halfway) go.
  private async removeAllBut(folder: DirectoryEntry, keep: string): Promise<void> {
    const entries = await call<Entry[]>((ok, fail) => folder.createReader().readEntries(ok, fail));
    for (const entry of entries.filter((e) => e.isFile && e.name !== keep)) {
      await this.remove(entry);
    }
  }

  private remove(entry: Entry): Promise<void> {
    return call<void>((ok, fail) => entry.remove(ok, fail)).catch((err) =>
      console.error('removeOldDeviceVideoError', err),
    );
  }
}

const EXTENSIONS: Record<string, string> = {
  'video/mp4': '.mp4',
  'video/webm': '.webm',
  'video/quicktime': '.mov',
  'video/3gpp': '.3gp',
};

// The web views' file servers type a file by its extension; a picked content URI has none.
function extensionOf(name: string, type?: string | null): string {
  const match = /\.[A-Za-z0-9]{1,5}$/.exec(name);
  return match ? match[0] : (EXTENSIONS[type ?? ''] ?? '');
}
