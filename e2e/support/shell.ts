// The device shell's debug hook, window.fotimoShell, as the specs use it; onShell reaches it from a test.
import type { Page } from '@playwright/test';

/** A permission the shell keeps, e.g. 'camera' or 'photoLibrary'. */
export type ShellPermissionStatus = 'granted' | 'denied' | 'denied_always' | 'not_requested' | string;

export interface ShellCall {
  plugin: string;
  method: string;
  args: unknown[];
  at: number;
}

export interface ShellPicture {
  /** null when the picture was answered as data, without storeToFile. */
  path: string | null;
  width: number;
  height: number;
  quality: number;
  at: number;
}

export interface ShellLibraryItem {
  id: string;
  fileName: string;
  creationDate: string | Date;
  photoURL?: string;
  [field: string]: unknown;
}

export interface ShellShare {
  message?: string | null;
  subject?: string | null;
  files: string[];
  url?: string | null;
  [field: string]: unknown;
}

export interface FotimoShell {
  platform: 'android' | 'ios';
  /** The phone the shell is: 'android14', 'android13', 'android12', 'android11', 'android10' or 'ios17'. */
  profile: string;
  calls: ShellCall[];
  callsOf(plugin: string, method?: string): ShellCall[];
  clearCalls(): void;
  isDeviceReady(): boolean;
  reset(): void;
  background(): void;
  foreground(): void;
  isInBackground(): boolean;
  hold(position: string): void;
  permissions: {
    status(name: string): ShellPermissionStatus;
    set(name: string, status: ShellPermissionStatus): void;
    /** The person's answer to the next question for that permission. */
    answer(name: string, value: 'grant' | 'deny' | string): void;
    /** The person answers a question left on screen ('never'); false when none is open. */
    answerOpen(name: string, value: 'grant' | 'deny'): boolean;
    asked(): string[];
    /** Android: whether the phone grants a runtime permission now ("android.permission.…"), as checkSelfPermission. */
    granted(permission: string): boolean;
  };
  camera: {
    readonly running: boolean;
    readonly hidden: boolean;
    readonly camera: string | null;
    readonly options: Record<string, unknown> | null;
    readonly element: HTMLVideoElement | null;
    pictureSize: { width: number; height: number } | null;
    failNextPicture(reason?: string): void;
    pictures: ShellPicture[];
    /** What the camera sees, upright as the person holds the phone in portrait; null: the camera's stream. */
    scene: CanvasImageSource | null;
  };
  motion: {
    hold(position: string): void;
    position(): string;
    setGravity(gravity: { x?: number; y?: number; z?: number }): void;
  };
  files: {
    /** The stored files, those under `prefix` when given. */
    list(prefix?: string): Promise<{ path: string; type: string; size: number; modified: number }[]>;
    read(path: string): Promise<Blob | null>;
    write(path: string, data: Blob | string, type?: string): Promise<void>;
    remove(path: string): Promise<void>;
    exists(path: string): Promise<boolean>;
    url(path: string): string;
  };
  photos: {
    list(): ShellLibraryItem[];
    count(): number;
    albums(): { id: string; title: string }[];
    remove(fileNameOrId: string): Promise<boolean>;
    /** The photo's stored file, by its file name. */
    file(fileName: string): Promise<Blob | null>;
    save(image: Blob | string, options?: { album?: string; creationDate?: Date }): Promise<ShellLibraryItem>;
    /** Android: media scans wait, so saves are answered only at finishScans. */
    holdScans(): void;
    finishScans(): void;
  };
  shared: ShellShare[];
  /** The person's pick in the share sheets to come: an Android component or an iOS activity type, null to close. */
  shareSheet: {
    choose(target: string | null, options?: { resultOk?: boolean }): void;
    close(): void;
  };
  /** Android's hardware back button. */
  backButton(): void;
  facebook: ShellFacebook;
  keyboard: {
    show(height?: number): boolean;
    hide(): boolean;
    isVisible(): boolean;
    height(): number;
  };
  /** The camera plugin as the video picker: the person's choice in its file chooser. */
  picker: {
    pick(data: Blob, options?: { name?: string; type?: string }): void;
    cancel(): void;
    fail(message?: string): void;
    isOpen(): boolean;
    picked: { uri: string; name: string | null; type: string; size: number; at: number }[];
    /** The alerts the iPhone picker showed instead of opening (photo library access refused). */
    alerts: string[];
  };
  /** The native HTTP plugin's requests. */
  http: { requests: { method: string; url: string; headers: Record<string, string>; at: number }[] };
}

/** A person logged in to Facebook on the phone. */
export interface FacebookIdentity {
  id: string;
  name: string;
  email?: string;
  emailVerified?: boolean;
}

export type FacebookLoginOutcome = 'connect' | 'cancel' | 'fail';

/** The phone's Facebook app (cordova-plugin-facebook-connect). */
export interface ShellFacebook {
  user(identity?: FacebookIdentity): FacebookIdentity;
  nextLogin(outcome?: FacebookLoginOutcome): void;
  statusQuery(answer?: 'answer' | 'fail'): void;
  session(): { identity: FacebookIdentity; accessToken: string } | null;
  logOut(): void;
  reset(): void;
}

declare global {
  interface Window {
    fotimoShell: FotimoShell;
  }
}

/**
 * Runs `fn` in the page with the shell's hook (and a JSON-safe argument), like page.evaluate: the function is sent as
 * its source, so it may use nothing from the test's scope.
 */
export function onShell<R, A = null>(page: Page, fn: (shell: FotimoShell, arg: A) => R, arg?: A): Promise<Awaited<R>> {
  return page.evaluate(`(${fn.toString()})(window.fotimoShell, ${JSON.stringify(arg ?? null)})`) as Promise<Awaited<R>>;
}
