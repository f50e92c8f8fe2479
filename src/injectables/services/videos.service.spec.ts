import { TestBed } from '@angular/core/testing';
import { Camera } from '@awesome-cordova-plugins/camera/ngx';
import { WebView } from '@awesome-cordova-plugins/ionic-webview/ngx';
import { Platform } from '@ionic/angular/lazy';

import { DeviceVideoError, DeviceVideoService } from './device-video.service';
import { PromisesService } from './promises.service';
import { VideosService } from './videos.service';

const FILE_URI = 'content://com.android.providers.media.documents/document/video%3A42';
const COPY = 'file:///data/user/0/app/files/attraction-video/video-1.mp4';
const SERVED = 'http://localhost/_app_file_/data/user/0/app/files/attraction-video/video-1.mp4';

function setUp({ device = true } = {}) {
  const camera = { getPicture: vi.fn() };
  const webView = { convertFileSrc: vi.fn((uri: string) => (uri === COPY ? SERVED : `converted:${uri}`)) };
  const deviceVideo = { keep: vi.fn(async (uri: string) => (uri === FILE_URI ? COPY : `copy-of:${uri}`)) };
  TestBed.configureTestingModule({
    providers: [
      VideosService,
      PromisesService,
      { provide: Camera, useValue: camera },
      { provide: WebView, useValue: webView },
      { provide: DeviceVideoService, useValue: deviceVideo },
      { provide: Platform, useValue: { is: (name: string) => device && name === 'cordova' } },
    ],
  });
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { service: TestBed.inject(VideosService), camera, webView, deviceVideo, warn, error };
}

describe('VideosService', () => {
  afterEach(() => vi.restoreAllMocks());

  it('off a device warns once and resolves with nothing, opening no picker', async () => {
    const { service, camera, warn, error } = setUp({ device: false });
    await expect(service.takeVideoUrlFromDeviceLibrary()).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(error).not.toHaveBeenCalled();
    expect(camera.getPicture).not.toHaveBeenCalled();
  });

  it('asks the picker for a video of the library as a file address, and gives the web view URL of its copy', async () => {
    const { service, camera, deviceVideo } = setUp();
    camera.getPicture.mockResolvedValue(FILE_URI);
    await expect(service.takeVideoUrlFromDeviceLibrary()).resolves.toBe(SERVED);
    expect(deviceVideo.keep).toHaveBeenCalledExactlyOnceWith(FILE_URI);
    expect(camera.getPicture).toHaveBeenCalledWith({ quality: 50, destinationType: 1, sourceType: 0, mediaType: 1 });
  });

  it('passes a failure of the picker on after one console line', async () => {
    const { service, camera, webView, error } = setUp();
    camera.getPicture.mockRejectedValue('Unable to open gallery input stream');
    await expect(service.takeVideoUrlFromDeviceLibrary()).rejects.toBe('Unable to open gallery input stream');
    expect(error.mock.calls).toEqual([['getPictureError', 'Unable to open gallery input stream']]);
    expect(webView.convertFileSrc).not.toHaveBeenCalled();
  });

  it('fails as refused when the iPhone picker has no access to the photo library', async () => {
    const { service, camera, deviceVideo } = setUp();
    camera.getPicture.mockRejectedValue('has no access to camera');
    const failure = await service.takeVideoUrlFromDeviceLibrary().catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(DeviceVideoError);
    expect(failure).toMatchObject({ problem: 'refused', reason: 'has no access to camera' });
    expect(deviceVideo.keep).not.toHaveBeenCalled();
  });

  it('passes on a copy that cannot be kept, handing out no URL', async () => {
    const { service, camera, webView, deviceVideo } = setUp();
    camera.getPicture.mockResolvedValue(FILE_URI);
    deviceVideo.keep.mockRejectedValue(new DeviceVideoError('tooLarge'));
    await expect(service.takeVideoUrlFromDeviceLibrary()).rejects.toMatchObject({ problem: 'tooLarge' });
    expect(webView.convertFileSrc).not.toHaveBeenCalled();
  });

  it('takes a cancelled picker as no choice, not as a failure', async () => {
    const { service, camera, error } = setUp();
    camera.getPicture.mockRejectedValue('No Image Selected');
    await expect(service.takeVideoUrlFromDeviceLibrary()).resolves.toBeUndefined();
    expect(error).not.toHaveBeenCalled();
  });
});
