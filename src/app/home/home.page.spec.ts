import { CUSTOM_ELEMENTS_SCHEMA, Component, EventEmitter, Input, Output } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuController, Platform } from '@ionic/angular/lazy';
import { Subject } from 'rxjs';

import {
  CameraService,
  DeviceVideoService,
  ErrorMessagesService,
  PhotoListService,
  PhotoSaveTimeout,
  PhotosService,
  PromisesService,
  StorageService,
  WindowRefService,
} from '../../injectables/services';
import { PageNoticeComponent } from '../../components';
import { DeviceLibraryItem } from '../../interfaces';
import {
  createCameraFake,
  createDeviceVideoFake,
  createErrorReporterFake,
  createPhotosFake,
  createStorageFake,
  libraryItem,
  provideFakeStore,
} from '../../testing';
import { CAMERA_QUESTION_CHECK_MS } from './home-capture';
import { HomeNotices } from './home-notices';
import { HomePage } from './home.page';

/** Every path the stand-in canvas was given, in order. */
let drawnPaths: string[] = [];

@Component({ selector: 'app-canvas-photo', template: '', standalone: false })
class FakeCanvasPhotoComponent {
  @Input() photoFromBackCamera?: boolean | null;
  @Output() readonly newPhotoData = new EventEmitter<string>();
  @Input() set photoData(path: string | null | undefined) {
    if (path) {
      drawnPaths.push(path);
    }
  }
}

const item = libraryItem;

function setUp() {
  const steps: string[] = [];
  const platform = {
    ready: vi.fn(async () => void steps.push('ready')),
    resume: new Subject<void>(),
  };
  const menu = {
    enable: vi.fn(async () => void steps.push('menu enable')),
    close: vi.fn(async () => void steps.push('menu close')),
  };
  const router = { url: '/home', navigateByUrl: vi.fn(async () => true) };
  const camera = createCameraFake(steps);
  const photos = createPhotosFake();
  const storage = createStorageFake({ steps, latency: 3 });
  // A returning device: the first-access tour has been shown before.
  storage.data.set('firstAccess', true);
  const errorMessages = createErrorReporterFake();
  const reports = errorMessages.reports;

  TestBed.configureTestingModule({
    declarations: [HomePage, FakeCanvasPhotoComponent, PageNoticeComponent],
    providers: [
      { provide: Platform, useValue: platform },
      { provide: MenuController, useValue: menu },
      { provide: Router, useValue: router },
      { provide: CameraService, useValue: camera },
      { provide: PhotosService, useValue: photos },
      { provide: StorageService, useValue: storage },
      { provide: ErrorMessagesService, useValue: errorMessages },
      PhotoListService,
      provideFakeStore(),
      PromisesService,
      WindowRefService,
      { provide: DeviceVideoService, useValue: createDeviceVideoFake() },
    ],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
  });
  const fixture: ComponentFixture<HomePage> = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  return { fixture, page, steps, reports, platform, menu, router, camera, photos, storage, errorMessages };
}

const el = (fixture: ComponentFixture<HomePage>, selector: string) =>
  (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);

describe('HomePage', () => {
  let errorLog: ReturnType<typeof vi.spyOn>;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    drawnPaths = [];
    errorLog = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  const errorLines = () => errorLog.mock.calls.map((call: unknown[]) => call[0]);

  describe('life cycle', () => {
    it('on creation marks the first load at once, then waits for the platform, enables the menu and checks the last photo', async () => {
      const { page, steps } = setUp();
      const created = page.ngOnInit();
      expect(page.fstPageLoad).toBe(true);
      await created;
      expect(steps).toEqual(['ready', 'menu enable', 'get deviceLibraryItem']);
    });

    it('re-initialises the video on a resume only while "/home" is current', async () => {
      const { page, router } = setUp();
      await page.ngOnInit();
      const initVideo = vi.spyOn(page, 'initVideo');
      router.url = '/photo';
      TestBed.inject(Platform).resume.next();
      expect(initVideo).not.toHaveBeenCalled();
      router.url = '/home';
      TestBed.inject(Platform).resume.next();
      expect(initVideo).toHaveBeenCalledTimes(1);
    });

    it('makes no resume subscription when the read of the last photo fails', async () => {
      const { page, storage } = setUp();
      storage.get.mockRejectedValueOnce(new Error('store down'));
      await expect(page.ngOnInit()).rejects.toThrow('store down');
      const initVideo = vi.spyOn(page, 'initVideo');
      TestBed.inject(Platform).resume.next();
      expect(initVideo).not.toHaveBeenCalled();
    });

    it.each([
      { reverse: false, start: 'start front' },
      { reverse: true, start: 'start back' },
    ])('when shown (back camera in use: $reverse) starts the camera, then the video area, then logs', async (row) => {
      const { page, steps, fixture } = setUp();
      page.showCameraReverse = row.reverse;
      await page.ionViewWillEnter();
      expect(steps).toEqual(['ready', row.start, 'get videoPlay', 'get firstAccess']);
      expect(page.isCameraOn).toBe(true);
      expect(page.showNoVideo).toBe(true);
      expect(log).toHaveBeenLastCalledWith('willEnter');
      fixture.detectChanges();
      expect(el(fixture, '.no-video-button')).not.toBeNull();
    });

    it('when left clears the first-load mark, closes the menu, hides and then stops the camera', async () => {
      const { page, steps } = setUp();
      await page.ionViewWillEnter();
      page.fstPageLoad = true;
      steps.length = 0;
      await page.ionViewWillLeave();
      expect(page.fstPageLoad).toBe(false);
      expect(steps).toEqual(['menu close', 'hide', 'stop']);
      expect(page.isCameraOn).toBe(false);
    });

    it('keeps the camera running when hiding it fails; the next showing stops it before starting', async () => {
      const { page, steps, camera } = setUp();
      await page.ionViewWillEnter();
      camera.hideCamera.mockRejectedValueOnce('hide failed');
      await expect(page.ionViewWillLeave()).rejects.toBe('hide failed');
      expect(page.isCameraOn).toBe(true);
      steps.length = 0;
      await page.ionViewWillEnter();
      expect(steps).toEqual(['ready', 'stop', 'start front', 'get videoPlay', 'get firstAccess']);
    });
  });

  describe('cameras', () => {
    it.each([
      { start: 'startFrontCamera', failure: new Error('Illegal access'), line: 'startFrontCameraError' },
      { start: 'startBackCamera', failure: 'Illegal access', line: 'startBackCameraError' },
    ] as const)('$start refused: both console lines, no running camera', async (row) => {
      const { page, camera } = setUp();
      camera[row.start].mockRejectedValueOnce(row.failure);
      await page[row.start]();
      expect(errorLog).toHaveBeenCalledWith(row.line, row.failure);
      expect(errorLines()).toContain('Permissão para foto e vídeo não autorizada pelo usuário');
      expect(page.isCameraOn).toBeFalsy();
      expect(page.capture.cameraNotice).toBe(HomeNotices.cameraRefused);
    });

    it('says in the camera area that the camera is not allowed, until a start succeeds', async () => {
      const { page, camera, fixture } = setUp();
      camera.startFrontCamera.mockRejectedValueOnce(new Error('Illegal access'));
      await page.startFrontCamera();
      fixture.detectChanges();
      const notice = el(fixture, '.camera-area .camera-notice')!;
      expect(notice.textContent).toContain('O Fotimo não tem permissão para usar a câmera');
      expect(notice.textContent).toContain('permita o acesso à câmera');
      await page.startFrontCamera();
      fixture.detectChanges();
      expect(el(fixture, '.camera-notice')).toBeNull();
    });

    it('tells the person when the camera is refused although its preview started, and asks for no picture', async () => {
      const { page, camera } = setUp();
      camera.accessAfterStart.mockResolvedValueOnce('refused');
      await page.startFrontCamera();
      expect(page.isCameraOn).toBe(true);
      expect(page.capture.cameraNotice).toBe(HomeNotices.cameraRefused);
      expect(errorLines()).toContain('Permissão para foto e vídeo não autorizada pelo usuário');
      await page.takePicture();
      expect(camera.takePicture).not.toHaveBeenCalled();
      expect(page.showThumnailLoader).toBe(false);
      // a later start with the camera allowed takes pictures again
      await page.startFrontCamera();
      expect(page.capture.cameraNotice).toBeUndefined();
      await page.takePicture();
      expect(camera.takePicture).toHaveBeenCalledTimes(1);
    });

    describe('while the camera question is on screen (iOS answers the start before the person)', () => {
      beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
      afterEach(() => vi.useRealTimers());

      it.each([
        ['refused', HomeNotices.cameraRefused, 0],
        ['allowed', undefined, 1],
      ] as const)(
        'does not mark the camera refused, asks for no picture, and once %s says so',
        async (answer, notice, pictures) => {
          const { page, camera, fixture } = setUp();
          camera.accessAfterStart.mockResolvedValue('asking');
          await page.startFrontCamera();
          expect(page.capture.cameraRefused).toBe(false);
          expect(page.capture.cameraNotice).toBeUndefined();
          await page.takePicture();
          expect(camera.takePicture).not.toHaveBeenCalled();
          expect(page.showThumnailLoader).toBe(false);
          fixture.detectChanges();
          expect(el(fixture, '.camera-notice')).toBeNull();

          camera.accessAfterStart.mockResolvedValue(answer);
          await vi.advanceTimersByTimeAsync(CAMERA_QUESTION_CHECK_MS);
          expect(page.capture.cameraNotice).toBe(notice);
          expect(page.capture.cameraRefused).toBe(answer === 'refused');
          await page.takePicture();
          expect(camera.takePicture).toHaveBeenCalledTimes(pictures);
        },
      );

      it('a tap after the person answered takes the picture at once', async () => {
        const { page, camera } = setUp();
        camera.accessAfterStart.mockResolvedValueOnce('asking');
        await page.startFrontCamera();
        await page.takePicture();
        expect(camera.takePicture).toHaveBeenCalledTimes(1);
      });

      it('stops looking once the camera is stopped', async () => {
        const { page, camera } = setUp();
        camera.accessAfterStart.mockResolvedValue('asking');
        await page.startFrontCamera();
        await page._stopCamera();
        const looks = camera.accessAfterStart.mock.calls.length;
        await vi.advanceTimersByTimeAsync(CAMERA_QUESTION_CHECK_MS * 5);
        expect(camera.accessAfterStart).toHaveBeenCalledTimes(looks);
      });
    });

    it('stops at once a camera whose start completes after the page was left', async () => {
      const { page, camera, steps } = setUp();
      let started!: () => void;
      camera.startFrontCamera.mockImplementationOnce(() => new Promise<void>((resolve) => (started = resolve)));
      const entering = page.ionViewWillEnter();
      await vi.waitFor(() => expect(camera.startFrontCamera).toHaveBeenCalled());
      await page.ionViewWillLeave();
      steps.length = 0;
      started();
      await entering;
      expect(steps.filter((step) => step.startsWith('st'))).toEqual(['stop']);
      expect(page.isCameraOn).toBe(false);
    });

    it('writes only the start error for another reason', async () => {
      const { page, camera } = setUp();
      camera.startFrontCamera.mockRejectedValueOnce(new Error('busy'));
      await page.startFrontCamera();
      expect(errorLines()).toEqual(['startFrontCameraError']);
    });

    it('a failed stop leaves the camera marked as running', async () => {
      const { page, camera } = setUp();
      await page.startFrontCamera();
      camera.stopCamera.mockRejectedValueOnce('stop failed');
      await page._stopCamera();
      expect(errorLog).toHaveBeenCalledWith('stopCameraError', 'stop failed');
      expect(page.isCameraOn).toBe(true);
    });

    it('switching goes to the back camera and hides the video area, and back again', async () => {
      const { page, steps, camera, fixture } = setUp();
      await page.startFrontCamera();
      camera.startBackCamera.mockRejectedValueOnce('no back camera');
      steps.length = 0;
      await page.switchCameraView();
      expect(steps).toEqual(['stop']);
      expect(camera.startBackCamera).toHaveBeenCalledTimes(1);
      expect(page.isBackCamera).toBe(true);
      expect(page.showCameraReverse).toBe(true);
      fixture.detectChanges();
      expect(el(fixture, '.home-content')!.classList).toContain('camera-reverse');
      await page.switchCameraView();
      expect(page.isBackCamera).toBe(false);
      expect(page.showCameraReverse).toBe(false);
      expect(page.isCameraOn).toBe(true);
    });
  });

  describe('capture', () => {
    it('hides both thumbnails and shows the spinner, then hands the picture path to the canvas', async () => {
      const { page, fixture } = setUp();
      page.thumbnailImgVisibility = true;
      fixture.detectChanges();
      const capture = page.takePicture();
      expect(page.thumbnailImgVisibility).toBe(false);
      expect(page.thumbnailVisibility).toBe(false);
      expect(page.showThumnailLoader).toBe(true);
      expect(page.photoData).toBeNull();
      await capture;
      expect(page.photoData).toBe('/files/picture-1.jpg');
      expect(drawnPaths).toEqual(['/files/picture-1.jpg']);
      expect(el(fixture, '.thumbnail-loader')!.classList).toContain('loader-visibility');
      expect(el(fixture, '.thumbnail-canvas')!.classList).not.toContain('thumbnail-visibility');
    });

    it('hands the canvas the path of an iPhone picture, which comes as one file URL', async () => {
      const { page, camera } = setUp();
      camera.takePicture.mockResolvedValueOnce(
        'file:///var/mobile/Containers/Data/Application/A1/tmp/cpcp_capture_0001.jpg',
      );
      await page.takePicture();
      expect(drawnPaths).toEqual(['/var/mobile/Containers/Data/Application/A1/tmp/cpcp_capture_0001.jpg']);
    });

    it('without a known picture size makes no request and no report, and the spinner stops', async () => {
      const { page, camera, errorMessages, fixture } = setUp();
      camera.takePicture.mockReturnValueOnce(undefined);
      await page.takePicture();
      expect(page.photoData).toBeNull();
      expect(page.showThumnailLoader).toBe(false);
      expect(errorMessages.handleError).not.toHaveBeenCalled();
      fixture.detectChanges();
      expect(el(fixture, '.thumbnail-loader')!.classList).not.toContain('loader-visibility');
      expect(el(fixture, '.thumbnail-canvas')!.classList).not.toContain('thumbnail-visibility');
    });

    it('a capture that brings no picture gives back the thumbnail shown before it', async () => {
      const { page, camera, storage } = setUp();
      storage.data.set('deviceLibraryItem', item(7));
      await page.showLastPhotoThumbnail();
      camera.takePicture.mockReturnValueOnce(undefined);
      await page.takePicture();
      expect(page.thumbnailImgVisibility).toBe(true);
      await page.takePicture();
      await page.savePhoto('data:image/jpeg;base64,AAAA');
      camera.takePicture.mockReturnValueOnce(undefined);
      await page.takePicture();
      expect(page.thumbnailImgVisibility).toBe(false);
      expect(page.thumbnailVisibility).toBe(true);
    });

    it('reports a failed picture request and tells the person, without a spinner left turning', async () => {
      const { page, camera, reports } = setUp();
      camera.takePicture.mockReturnValueOnce(Promise.reject('camera gone'));
      await page.takePicture();
      expect(errorLog).toHaveBeenCalledWith('takePictureError', 'camera gone');
      expect(reports).toEqual([{ local: 'homePage', errorName: 'takePictureError', errorDetails: 'camera gone' }]);
      expect(page.showThumnailLoader).toBe(false);
      expect(page.photoData).toBeNull();
      expect(page.capture.photoNotice).toBe(HomeNotices.pictureFailed);
    });

    it('asks the camera for one picture at a time: six fast taps give six pictures', async () => {
      const { page, camera } = setUp();
      let running = 0;
      let most = 0;
      let n = 0;
      camera.takePicture.mockImplementation(() => {
        most = Math.max(most, ++running);
        return new Promise<string[]>((resolve) =>
          setTimeout(() => {
            running--;
            resolve([`/files/picture-${++n}.jpg`]);
          }, 2),
        );
      });
      await Promise.all(Array.from({ length: 6 }, () => page.takePicture()));
      expect(most).toBe(1);
      expect(drawnPaths).toEqual([1, 2, 3, 4, 5, 6].map((i) => `/files/picture-${i}.jpg`));
    });

    it('a picture request that never settles holds the next taps only until the camera starts again', async () => {
      const { page, camera } = setUp();
      await page.startFrontCamera();
      camera.takePicture.mockReturnValueOnce(new Promise(() => undefined));
      void page.takePicture();
      await page._stopCamera();
      await page.startFrontCamera();
      await page.takePicture();
      expect(drawnPaths).toEqual(['/files/picture-1.jpg']);
    });

    it('draws every capture, also pictures that come back together or with the same path', async () => {
      const { page, camera, fixture } = setUp();
      fixture.detectChanges();
      camera.takePicture.mockReturnValue(Promise.resolve(['/files/same.jpg']));
      await Promise.all([page.takePicture(), page.takePicture(), page.takePicture()]);
      expect(drawnPaths).toEqual(['/files/same.jpg', '/files/same.jpg', '/files/same.jpg']);
    });
  });

  describe('every capture ends, drawn or not', () => {
    /** A capture whose picture request fails, as the one after the capture that did not end. */
    async function failedCapture(page: HomePage, camera: ReturnType<typeof setUp>['camera']) {
      camera.takePicture.mockReturnValueOnce(Promise.reject('camera gone'));
      await page.takePicture();
    }

    it('a picture the canvas cannot draw ends its capture and tells the person', async () => {
      const { page, camera, fixture } = setUp();
      fixture.detectChanges();
      await page.takePicture();
      expect(page.showThumnailLoader).toBe(true);
      page.onPhotoNotDrawn();
      expect(page.showThumnailLoader).toBe(false);
      expect(page.capture.photoNotice).toBe(HomeNotices.pictureFailed);
      await failedCapture(page, camera);
      expect(page.showThumnailLoader).toBe(false);
    });

    it('the canvas of the page tells the page when a picture does not load', async () => {
      const { page, fixture } = setUp();
      fixture.detectChanges();
      await page.takePicture();
      fixture.debugElement.query((node) => node.name === 'app-canvas-photo').triggerEventHandler('photoNotDrawn');
      expect(page.showThumnailLoader).toBe(false);
    });

    it('a request left unanswered by a camera that started again ends its capture', async () => {
      const { page, camera } = setUp();
      await page.startFrontCamera();
      camera.takePicture.mockReturnValueOnce(new Promise(() => undefined));
      const lost = page.takePicture();
      await page.startFrontCamera();
      await lost;
      expect(page.showThumnailLoader).toBe(false);
      expect(page.capture.photoNotice).toBe(HomeNotices.pictureFailed);
      await failedCapture(page, camera);
      expect(page.showThumnailLoader).toBe(false);
    });

    it('a tap still waiting for its turn when the camera starts again asks the new camera for nothing', async () => {
      const { page, camera } = setUp();
      await page.startFrontCamera();
      let fail!: (reason: unknown) => void;
      camera.takePicture.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)));
      const first = page.takePicture();
      const waiting = page.takePicture();
      await vi.waitFor(() => expect(camera.takePicture).toHaveBeenCalledTimes(1));
      await page.startFrontCamera();
      await Promise.all([first, waiting]);
      fail('No preview');
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(camera.takePicture).toHaveBeenCalledTimes(1);
      expect(page.showThumnailLoader).toBe(false);
    });

    it('a capture still running keeps the spinner while another one ends without a photo', async () => {
      const { page } = setUp();
      await page.takePicture();
      await page.takePicture();
      page.onPhotoNotDrawn();
      expect(page.showThumnailLoader).toBe(true);
      await page.savePhoto('data:image/jpeg;base64,AAAA');
      expect(page.showThumnailLoader).toBe(false);
    });
  });

  describe('saving', () => {
    it('shows the drawn photo, saves it, then appends it to the list and remembers it as the last one', async () => {
      const { page, photos, storage, steps, fixture } = setUp();
      fixture.detectChanges();
      await fixture.whenStable();
      steps.length = 0;
      page.showThumnailLoader = true;
      const saving = page.savePhoto('data:image/jpeg;base64,AAAA');
      expect(page.photoBase64).toBe('data:image/jpeg;base64,AAAA');
      expect(page.showThumnailLoader).toBe(false);
      expect(page.thumbnailVisibility).toBe(true);
      fixture.detectChanges();
      expect(el(fixture, '.thumbnail-canvas')!.classList).toContain('thumbnail-visibility');
      await saving;
      expect(photos.saveToDevice).toHaveBeenCalledWith('data:image/jpeg;base64,AAAA');
      expect(steps).toEqual(['get deviceLibraryItens', 'set deviceLibraryItens', 'set deviceLibraryItem']);
      expect(storage.data.get('deviceLibraryItens')).toEqual([item(1)]);
      expect(storage.data.get('deviceLibraryItem')).toEqual(item(1));
    });

    const { photoNotSaved, photoNotListed } = HomeNotices;
    it.each([
      { failing: 'save', errorName: 'saveToDeviceError', list: undefined, last: undefined, notice: photoNotSaved },
      {
        failing: 'get deviceLibraryItens',
        errorName: 'getDeviceLibraryItensError',
        list: undefined,
        last: item(1),
        notice: photoNotListed,
      },
      {
        failing: 'set deviceLibraryItens',
        errorName: 'setArrayError',
        list: undefined,
        last: item(1),
        notice: photoNotListed,
      },
      {
        failing: 'set deviceLibraryItem',
        errorName: 'deviceLibraryItemError',
        list: [item(1)],
        last: undefined,
        notice: undefined,
      },
    ])('reports a failure of "$failing" as $errorName and tells the person', async (row) => {
      const { page, photos, storage, reports, fixture } = setUp();
      const failure = new Error(row.failing);
      if (row.failing === 'save') {
        photos.saveToDevice.mockRejectedValueOnce(failure);
      } else {
        const [op, key] = row.failing.split(' ') as ['get' | 'set', string];
        const real = storage[op].getMockImplementation()!;
        storage[op].mockImplementation(((k: string, v?: unknown) =>
          k === key ? Promise.reject(failure) : real(k, v)) as never);
      }
      await page.savePhoto('data:image/jpeg;base64,AAAA');
      expect(errorLog).toHaveBeenCalledWith(row.errorName, failure);
      expect(reports).toEqual([{ local: 'homePage', errorName: row.errorName, errorDetails: failure }]);
      expect(storage.data.get('deviceLibraryItens')).toEqual(row.list);
      expect(storage.data.get('deviceLibraryItem')).toEqual(row.last);
      expect(page.capture.photoNotice).toBe(row.notice);
      // The thumbnail leads to the gallery: it shows only a photo that is there.
      expect(page.thumbnailVisibility).toBe(!row.notice);
      fixture.detectChanges();
      expect(
        el(fixture, '.photo-notice')
          ?.textContent?.trim()
          .startsWith(row.notice ?? '-') ?? false,
      ).toBe(!!row.notice);
    });

    it('with the photo library refused says that the photo was not saved and how to allow access', async () => {
      const { page, photos, fixture } = setUp();
      photos.saveToDevice.mockRejectedValueOnce(
        'Permission Denial: This application is not allowed to access Photo data.',
      );
      await page.savePhoto('data:image/jpeg;base64,AAAA');
      fixture.detectChanges();
      const notice = el(fixture, '.camera-area .photo-notice')!;
      expect(notice.getAttribute('role')).toBe('alert');
      expect(notice.textContent).toContain('A foto não foi salva');
      expect(notice.textContent).toContain('permita o acesso às fotos');
      expect(el(fixture, '.thumbnail-canvas')!.classList).not.toContain('thumbnail-visibility');
      notice.click();
      fixture.detectChanges();
      expect(el(fixture, '.photo-notice')).toBeNull();
    });

    it('a save left unanswered tells the person, frees the thumbnail and lets the next photo save', async () => {
      const { page, photos, storage, reports, fixture } = setUp();
      const unanswered = new PhotoSaveTimeout(PhotosService.SAVE_TIMEOUT_MS, new Promise(() => undefined));
      photos.saveToDevice.mockRejectedValueOnce(unanswered);
      await page.savePhoto('data:first');
      expect(reports).toEqual([{ local: 'homePage', errorName: 'saveToDeviceError', errorDetails: unanswered }]);
      expect(page.capture.photoNotice).toBe(HomeNotices.photoSaveUnanswered);
      expect(page.thumbnailVisibility).toBe(false);
      fixture.detectChanges();
      expect(el(fixture, '.photo-notice')!.textContent).toContain('pode não estar no álbum "fotimo"');
      expect(storage.data.get('deviceLibraryItens')).toBeUndefined();

      await page.savePhoto('data:second');
      expect(page.thumbnailVisibility).toBe(true);
      expect(storage.data.get('deviceLibraryItens')).toEqual([item(1)]);
      expect(storage.data.get('deviceLibraryItem')).toEqual(item(1));
    });

    describe('a save answered after the page stopped waiting', () => {
      /** The first save times out; `answer` settles it later. */
      function unansweredSave(photos: ReturnType<typeof setUp>['photos']) {
        let answer!: { saved: (item: DeviceLibraryItem) => void; failed: (reason: unknown) => void };
        const late = new Promise<DeviceLibraryItem>((saved, failed) => (answer = { saved, failed }));
        photos.saveToDevice.mockRejectedValueOnce(new PhotoSaveTimeout(PhotosService.SAVE_TIMEOUT_MS, late));
        return answer;
      }

      it('lists the photo, remembers it, shows it again and says that it was saved', async () => {
        const { page, photos, storage, reports } = setUp();
        const answer = unansweredSave(photos);
        await page.savePhoto('data:late');
        answer.saved(item(7));
        await vi.waitFor(() => expect(storage.data.get('deviceLibraryItem')).toEqual(item(7)));
        expect(storage.data.get('deviceLibraryItens')).toEqual([item(7)]);
        expect(page.capture.photoNotice).toBe(HomeNotices.photoSavedLate);
        expect(page.thumbnailVisibility).toBe(true);
        expect(reports.map((r) => r.errorName)).toEqual(['saveToDeviceError']);
      });

      it('after a newer photo: listed behind it, and the newer one stays the last photo', async () => {
        const { page, photos, storage } = setUp();
        const answer = unansweredSave(photos);
        await page.savePhoto('data:late');
        await page.takePicture();
        await page.savePhoto('data:newer');
        answer.saved(item(7));
        await vi.waitFor(() => expect(storage.data.get('deviceLibraryItens')).toEqual([item(1), item(7)]));
        await new Promise((resolve) => setTimeout(resolve, 20));
        expect(storage.data.get('deviceLibraryItem')).toEqual(item(1));
        // the thumbnail shows the newer photo, which was saved
        expect(page.photoBase64).toBe('data:newer');
        expect(page.thumbnailVisibility).toBe(true);
      });

      it('a late failure says that the photo was not saved', async () => {
        const { page, photos, storage } = setUp();
        const answer = unansweredSave(photos);
        await page.savePhoto('data:late');
        answer.failed('disk full');
        await vi.waitFor(() => expect(page.capture.photoNotice).toBe(HomeNotices.photoNotSaved));
        expect(storage.data.get('deviceLibraryItens')).toBeUndefined();
        expect(page.thumbnailVisibility).toBe(false);
      });

      it('a notice the person closed stays closed; the photo is listed', async () => {
        const { page, photos, storage } = setUp();
        const answer = unansweredSave(photos);
        await page.savePhoto('data:late');
        page.dismissPhotoNotice();
        answer.saved(item(7));
        await vi.waitFor(() => expect(storage.data.get('deviceLibraryItens')).toEqual([item(7)]));
        expect(page.capture.photoNotice).toBeUndefined();
      });

      it('while another save is still unanswered the notice stays', async () => {
        const { page, photos, storage } = setUp();
        const first = unansweredSave(photos);
        await page.savePhoto('data:first');
        unansweredSave(photos);
        await page.savePhoto('data:second');
        first.saved(item(7));
        await vi.waitFor(() => expect(storage.data.get('deviceLibraryItens')).toEqual([item(7)]));
        expect(page.capture.photoNotice).toBe(HomeNotices.photoSaveUnanswered);
      });
    });

    it('a failed save hides the thumbnail only while it still shows that photo', async () => {
      const { page, photos } = setUp();
      let failFirst!: (reason: unknown) => void;
      photos.saveToDevice.mockImplementationOnce(() => new Promise((_resolve, reject) => (failFirst = reject)));
      const first = page.savePhoto('data:first');
      await page.savePhoto('data:second');
      failFirst('disk full');
      await first;
      expect(page.capture.photoNotice).toBe(HomeNotices.photoNotSaved);
      expect(page.thumbnailVisibility).toBe(true);
    });

    it('keeps a stored value that is not a list aside, lists the photo in a new list and says so once', async () => {
      const { page, storage, reports, fixture } = setUp();
      storage.data.set('deviceLibraryItens', 'corrompido');
      await page.savePhoto('data:image/jpeg;base64,AAAA');
      expect(storage.data.get('deviceLibraryItensKeptAside')).toBe('corrompido');
      expect(storage.data.get('deviceLibraryItens')).toEqual([item(1)]);
      expect(storage.data.get('deviceLibraryItem')).toEqual(item(1));
      expect(reports).toEqual([]);
      expect(page.thumbnailVisibility).toBe(true);
      fixture.detectChanges();
      expect(el(fixture, '.photo-notice')!.textContent).toContain('guardada à parte');
      page.dismissPhotoNotice();
      await page.savePhoto('data:image/jpeg;base64,BBBB');
      expect(storage.data.get('deviceLibraryItens')).toEqual([item(1), item(2)]);
      expect(page.capture.photoNotice).toBeUndefined();
    });

    it('keeps the entries of the list that are not photos, and appends the new photo', async () => {
      const { page, storage } = setUp();
      storage.data.set('deviceLibraryItens', [null, 5, 'text', item(9)]);
      await page.savePhoto('data:image/jpeg;base64,AAAA');
      expect(storage.data.get('deviceLibraryItens')).toEqual([null, 5, 'text', item(9), item(1)]);
    });

    it('a report that stops execution skips the remaining steps', async () => {
      const { page, storage, errorMessages } = setUp();
      errorMessages.handleError.mockRejectedValue(new Error('Parar execução'));
      storage.get.mockRejectedValueOnce(new Error('read failed'));
      await expect(page.savePhoto('data:image/jpeg;base64,AAAA')).rejects.toThrow('Parar execução');
      expect(storage.set).not.toHaveBeenCalled();
    });

    it('ten photos drawn in quick succession all end up in the list, once each, in the order of saving', async () => {
      const { page, storage } = setUp();
      await Promise.all(Array.from({ length: 10 }, (_, i) => page.savePhoto(`data:image/jpeg;base64,${i}`)));
      const list = storage.data.get('deviceLibraryItens') as DeviceLibraryItem[];
      expect(list.map((i) => i.fileName)).toEqual(Array.from({ length: 10 }, (_, i) => `photo-${i + 1}.jpg`));
      expect(storage.data.get('deviceLibraryItem')).toEqual(item(10));
    });

    it('a file name saved twice in quick succession stays listed once, as its newest record', async () => {
      const { page, photos, storage } = setUp();
      storage.data.set('deviceLibraryItens', [item(1), item(2)]);
      photos.saveToDevice.mockResolvedValueOnce(item(3, 'photo-1.jpg')).mockResolvedValueOnce(item(4, 'photo-1.jpg'));
      await Promise.all([page.savePhoto('data:a'), page.savePhoto('data:b')]);
      expect(storage.data.get('deviceLibraryItens')).toEqual([item(2), item(4, 'photo-1.jpg')]);
    });

    it('keeps updating the list after an update that failed', async () => {
      const { page, storage } = setUp();
      storage.set.mockRejectedValueOnce(new Error('disk full'));
      const first = page.savePhoto('data:a');
      // The second photo is saved while the failing write runs, so it goes into the next write.
      await vi.waitFor(() => expect(storage.set).toHaveBeenCalled());
      await Promise.all([first, page.savePhoto('data:b')]);
      expect(storage.data.get('deviceLibraryItens')).toEqual([item(2)]);
    });
  });

  describe('last-photo thumbnail', () => {
    it('shows the stored last photo when its file loads', async () => {
      const { page, storage, photos, fixture } = setUp();
      storage.data.set('deviceLibraryItem', item(7));
      await page.showLastPhotoThumbnail();
      expect(photos.isPhotoExisting).toHaveBeenCalledWith('http://localhost/_app_file_/photo-7.jpg');
      expect(page.thumbnailImgVisibility).toBe(true);
      fixture.detectChanges();
      expect(el(fixture, '.thumbnail-img img')!.getAttribute('src')).toBe('http://localhost/_app_file_/photo-7.jpg');
      expect(el(fixture, 'app-canvas-photo')).toBeNull();
    });

    it.each([
      { name: 'nothing is stored', stored: undefined, loads: true },
      { name: 'the file is gone', stored: item(7), loads: false },
    ])('keeps the invisible canvas thumbnail when $name', async ({ stored, loads }) => {
      const { page, storage, photos, fixture } = setUp();
      if (stored) storage.data.set('deviceLibraryItem', stored);
      photos.isPhotoExisting.mockResolvedValue(loads);
      await page.showLastPhotoThumbnail();
      expect(page.thumbnailImgVisibility).toBeFalsy();
      fixture.detectChanges();
      expect(el(fixture, '.thumbnail-canvas')!.classList).not.toContain('thumbnail-visibility');
      expect(el(fixture, '.thumbnail-loader')!.classList).not.toContain('loader-visibility');
    });

    it('lets go of a read photo that is replaced, not shown, or left with the page', async () => {
      const { page, storage, photos, fixture } = setUp();
      const reads = () => photos.resolvePhoto.mock.results.map((r) => r.value as Promise<{ release: () => void }>);
      storage.data.set('deviceLibraryItem', item(7));
      await page.showLastPhotoThumbnail();
      storage.data.set('deviceLibraryItem', item(8));
      await page.showLastPhotoThumbnail();
      const [seven, eight] = await Promise.all(reads());
      expect(seven.release).toHaveBeenCalledOnce();
      expect(eight.release).not.toHaveBeenCalled();
      photos.isPhotoExisting.mockResolvedValue(false);
      await page.showLastPhotoThumbnail();
      const gone = (await Promise.all(reads()))[2];
      expect(gone.release).toHaveBeenCalledOnce();
      fixture.destroy();
      expect(eight.release).toHaveBeenCalledOnce();
    });

    it('does not cover a capture that started while the stored photo was checked', async () => {
      const { page, storage } = setUp();
      storage.data.set('deviceLibraryItem', item(7));
      const check = page.showLastPhotoThumbnail();
      await page.takePicture();
      await check;
      expect(page.thumbnailImgVisibility).toBe(false);
    });
  });

  describe('screen', () => {
    it('opens the gallery from either thumbnail', async () => {
      const { page, router, fixture } = setUp();
      page.thumbnailVisibility = true;
      fixture.detectChanges();
      el(fixture, '.thumbnail-canvas')!.click();
      page.thumbnailImgVisibility = true;
      fixture.detectChanges();
      el(fixture, '.thumbnail-img')!.click();
      expect(router.navigateByUrl.mock.calls).toEqual([['/photo'], ['/photo']]);
    });

    it('the shutter and the middle bar camera button take pictures', async () => {
      const { page, fixture } = setUp();
      fixture.detectChanges();
      const takePicture = vi.spyOn(page, 'takePicture').mockResolvedValue();
      el(fixture, '.shutter')!.click();
      el(fixture, '.camera-button')!.click();
      expect(takePicture).toHaveBeenCalledTimes(2);
    });
  });
});
