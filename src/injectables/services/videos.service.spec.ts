import { TestBed } from '@angular/core/testing';
import { Camera } from '@awesome-cordova-plugins/camera/ngx';
import { WebView } from '@awesome-cordova-plugins/ionic-webview/ngx';
import { Platform } from '@ionic/angular/lazy';

import { PromisesService } from './promises.service';
import { VideosService } from './videos.service';

const FILE_URI = 'content://com.android.providers.media.documents/document/video%3A42';
const SERVED = 'http://localhost/_app_content_/com.android.providers.media.documents/document/video%3A42';

function setUp({ device = true } = {}) {
  const camera = { getPicture: vi.fn() };
  const webView = { convertFileSrc: vi.fn((uri: string) => (uri === FILE_URI ? SERVED : `converted:${uri}`)) };
  TestBed.configureTestingModule({
    providers: [
      VideosService,
      PromisesService,
      { provide: Camera, useValue: camera },
      { provide: WebView, useValue: webView },
      { provide: Platform, useValue: { is: (name: string) => device && name === 'cordova' } },
    ],
  });
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return { service: TestBed.inject(VideosService), camera, webView, warn, error };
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

  it('asks the picker for a video of the library as a file address, and gives the web view URL of the file', async () => {
    const { service, camera } = setUp();
    camera.getPicture.mockResolvedValue(FILE_URI);
    await expect(service.takeVideoUrlFromDeviceLibrary()).resolves.toBe(SERVED);
    expect(camera.getPicture).toHaveBeenCalledWith({ quality: 50, destinationType: 1, sourceType: 0, mediaType: 1 });
  });

  it('passes a failure of the picker on after one console line', async () => {
    const { service, camera, webView, error } = setUp();
    camera.getPicture.mockRejectedValue('Unable to open gallery input stream');
    await expect(service.takeVideoUrlFromDeviceLibrary()).rejects.toBe('Unable to open gallery input stream');
    expect(error.mock.calls).toEqual([['getPictureError', 'Unable to open gallery input stream']]);
    expect(webView.convertFileSrc).not.toHaveBeenCalled();
  });

  it('takes a cancelled picker as no choice, not as a failure', async () => {
    const { service, camera, error } = setUp();
    camera.getPicture.mockRejectedValue('No Image Selected');
    await expect(service.takeVideoUrlFromDeviceLibrary()).resolves.toBeUndefined();
    expect(error).not.toHaveBeenCalled();
  });
});
