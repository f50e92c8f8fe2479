import { ComponentFixture, TestBed } from '@angular/core/testing';
import { WebView } from '@awesome-cordova-plugins/ionic-webview/ngx';
import loadImage from 'blueimp-load-image';
import { firstValueFrom, Observable, of, Subject } from 'rxjs';

import { EnumCurrentOrientation, OrientationService, WindowRefService } from '../../injectables/services';
import { Platform } from '@ionic/angular/lazy';

import {
  AS_CAPTURED,
  asymmetricImageUrl,
  Quadrants,
  readQuadrants,
  storedPictureUrl,
} from '../../testing/asymmetric-image';
import { CanvasPhotoComponent } from './canvas-photo.component';

const { portraitUp, portraitDown, landscapeLeft, landscapeRight } = EnumCurrentOrientation;
const UPSIDE_DOWN: Quadrants = ['yellow', 'blue', 'green', 'red'];
const CLOCKWISE: Quadrants = ['blue', 'red', 'yellow', 'green'];
const COUNTER_CLOCKWISE: Quadrants = ['green', 'yellow', 'red', 'blue'];

describe('CanvasPhotoComponent', () => {
  let fixture: ComponentFixture<CanvasPhotoComponent>;
  let component: CanvasPhotoComponent;
  /** Loadable URL of each picture path, as the web view would convert it. */
  let files: Map<string, string>;
  let nextOrientation: () => Observable<EnumCurrentOrientation | undefined>;
  let orientation: { getCurrentOrientation: ReturnType<typeof vi.fn> };
  let loader: ReturnType<typeof vi.fn>;
  let consoleError: ReturnType<typeof vi.spyOn>;

  async function addPicture(width: number, height: number): Promise<string> {
    const path = `/data/cache/picture-${width}x${height}-${files.size}.jpg`;
    files.set('file://' + path, await asymmetricImageUrl(width, height));
    return path;
  }

  /** Sets the path as the home page's binding does and waits for the emitted photo. */
  function draw(path: string): Promise<string> {
    const emitted = firstValueFrom(component.newPhotoData);
    component.photoData = path;
    return emitted;
  }

  beforeEach(async () => {
    files = new Map();
    nextOrientation = () => of(portraitUp);
    orientation = { getCurrentOrientation: vi.fn(() => nextOrientation()) };
    loader = vi.fn(loadImage as (...args: unknown[]) => unknown);
    consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await TestBed.configureTestingModule({
      declarations: [CanvasPhotoComponent],
      providers: [
        { provide: WebView, useValue: { convertFileSrc: (url: string) => files.get(url) ?? 'blob:missing-' + url } },
        { provide: WindowRefService, useValue: { native: { loadImage: loader } } },
        { provide: OrientationService, useValue: orientation },
      ],
    }).compileComponents();
    fixture = TestBed.createComponent(CanvasPhotoComponent);
    component = fixture.componentInstance;
    fixture.detectChanges();
  });

  afterEach(() => {
    files.forEach((url) => URL.revokeObjectURL(url));
    vi.restoreAllMocks();
  });

  describe('drawing table', () => {
    const rows: {
      camera: 'front' | 'back';
      held: EnumCurrentOrientation | undefined;
      picture: [number, number];
      canvas: [number, number];
      shows: Quadrants;
    }[] = [
      { camera: 'front', held: landscapeRight, picture: [80, 60], canvas: [40, 30], shows: UPSIDE_DOWN },
      { camera: 'back', held: landscapeRight, picture: [60, 80], canvas: [30, 40], shows: UPSIDE_DOWN },
      { camera: 'front', held: landscapeLeft, picture: [60, 80], canvas: [30, 40], shows: AS_CAPTURED },
      { camera: 'back', held: landscapeLeft, picture: [80, 60], canvas: [40, 30], shows: AS_CAPTURED },
      { camera: 'front', held: portraitUp, picture: [60, 80], canvas: [30, 40], shows: UPSIDE_DOWN },
      { camera: 'front', held: portraitDown, picture: [60, 80], canvas: [30, 40], shows: UPSIDE_DOWN },
      { camera: 'front', held: undefined, picture: [60, 80], canvas: [30, 40], shows: UPSIDE_DOWN },
      { camera: 'front', held: portraitUp, picture: [80, 60], canvas: [30, 40], shows: COUNTER_CLOCKWISE },
      { camera: 'front', held: undefined, picture: [80, 60], canvas: [30, 40], shows: COUNTER_CLOCKWISE },
      { camera: 'front', held: portraitUp, picture: [60, 60], canvas: [30, 30], shows: COUNTER_CLOCKWISE },
      { camera: 'back', held: portraitDown, picture: [80, 60], canvas: [30, 40], shows: CLOCKWISE },
      { camera: 'back', held: portraitUp, picture: [60, 80], canvas: [40, 30], shows: CLOCKWISE },
      { camera: 'back', held: undefined, picture: [80, 60], canvas: [30, 40], shows: CLOCKWISE },
      // Odd sizes: the canvas drops the half pixel.
      { camera: 'front', held: landscapeRight, picture: [81, 61], canvas: [40, 30], shows: UPSIDE_DOWN },
      { camera: 'front', held: portraitUp, picture: [81, 61], canvas: [30, 40], shows: COUNTER_CLOCKWISE },
      { camera: 'back', held: portraitUp, picture: [81, 61], canvas: [30, 40], shows: CLOCKWISE },
    ];

    const named = rows.map((row) => ({
      ...row,
      heldName: row.held === undefined ? 'undetermined' : EnumCurrentOrientation[row.held],
    }));

    it.each(named)(
      '$camera camera, $heldName, picture $picture: canvas $canvas showing $shows',
      async ({ camera, held, picture, canvas, shows }) => {
        nextOrientation = () => of(held);
        component.photoFromBackCamera = camera === 'back';

        const photo = await draw(await addPicture(...picture));

        expect(photo).toMatch(/^data:image\/jpeg;base64,/);
        const element = fixture.nativeElement.querySelector('canvas') as HTMLCanvasElement;
        expect([element.width, element.height]).toEqual(canvas);
        const drawn = await readQuadrants(photo);
        expect([drawn.width, drawn.height]).toEqual(canvas);
        expect(drawn.quadrants).toEqual(shows);
      },
    );

    it('cuts a 3001-pixel-wide picture to a 1500-pixel canvas but draws it at the exact half', async () => {
      const drawImage = vi.spyOn(CanvasRenderingContext2D.prototype, 'drawImage');
      const translate = vi.spyOn(CanvasRenderingContext2D.prototype, 'translate');
      nextOrientation = () => of(landscapeRight);

      const drawn = await readQuadrants(await draw(await addPicture(3001, 21)));

      expect([drawn.width, drawn.height]).toEqual([1500, 10]);
      expect(translate).toHaveBeenCalledWith(1500.5, 10.5);
      expect(drawImage).toHaveBeenCalledWith(expect.anything(), 0, 0, 1500.5, 10.5);
    });

    it('starts each photo on a cleared canvas', async () => {
      nextOrientation = () => of(landscapeLeft);
      await draw(await addPicture(80, 60));
      nextOrientation = () => of(portraitUp);

      const drawn = await readQuadrants(await draw(await addPicture(60, 80)));

      expect(drawn.quadrants).toEqual(UPSIDE_DOWN);
    });

    it('shows the canvas 56 pixels high, as wide as the photo proportions give', async () => {
      nextOrientation = () => of(landscapeLeft);

      await draw(await addPicture(80, 60));

      const box = (fixture.nativeElement.querySelector('canvas') as HTMLCanvasElement).getBoundingClientRect();
      expect(box.height).toBe(56);
      expect(box.width).toBeCloseTo((56 * 4) / 3, 1);
    });
  });

  describe('pictures as the phones store them', () => {
    async function addStored(width: number, height: number, stored: Parameters<typeof storedPictureUrl>[2]) {
      const path = `/data/cache/stored-${files.size}.jpg`;
      files.set('file://' + path, await storedPictureUrl(width, height, stored));
      return path;
    }

    it.each([
      // Android: the sensor's pixels with the turn in EXIF, which the web view applies when it shows the picture
      { name: 'Android, EXIF 6', ios: false, stored: { exifOrientation: 6 } },
      { name: 'Android, no EXIF', ios: false, stored: {} },
      // iOS: upright for the portrait screen, a quarter turn clockwise from the back sensor
      { name: 'iOS', ios: true, stored: { turn: 90 } },
    ])('$name, back camera held upright: drawn as from the sensor, turned clockwise', async ({ ios, stored }) => {
      vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((name: string) => ios && name === 'ios');
      component.photoFromBackCamera = true;
      const drawn = await readQuadrants(await draw(await addStored(80, 60, stored)));
      expect([drawn.width, drawn.height]).toEqual([30, 40]);
      expect(drawn.quadrants).toEqual(CLOCKWISE);
    });

    it.each([
      { name: 'Android, EXIF 6', ios: false, stored: { exifOrientation: 6 } },
      { name: 'iOS', ios: true, stored: { turn: 270 } },
    ])('$name, front camera held upright: drawn as from the sensor', async ({ ios, stored }) => {
      vi.spyOn(TestBed.inject(Platform), 'is').mockImplementation((name: string) => ios && name === 'ios');
      component.photoFromBackCamera = false;
      const drawn = await readQuadrants(await draw(await addStored(80, 60, stored)));
      expect([drawn.width, drawn.height]).toEqual([30, 40]);
      expect(drawn.quadrants).toEqual(COUNTER_CLOCKWISE);
    });
  });

  describe('reading of the camera and the orientation', () => {
    it('follows the camera switch made while the picture was loading', async () => {
      const path = await addPicture(80, 60);
      const emitted = firstValueFrom(component.newPhotoData);

      component.photoData = path;
      component.photoFromBackCamera = true;

      expect((await readQuadrants(await emitted)).quadrants).toEqual(CLOCKWISE);
    });

    it('reads the orientation once per photo and draws nothing before it arrives', async () => {
      const held = new Subject<EnumCurrentOrientation | undefined>();
      nextOrientation = () => held;
      const emitted = vi.fn();
      component.newPhotoData.subscribe(emitted);
      const element = fixture.nativeElement.querySelector('canvas') as HTMLCanvasElement;

      component.photoData = await addPicture(80, 60);
      await vi.waitUntil(() => orientation.getCurrentOrientation.mock.calls.length === 1);
      await new Promise((resolve) => setTimeout(resolve));

      expect(orientation.getCurrentOrientation).toHaveBeenCalledTimes(1);
      expect([element.width, element.height]).toEqual([300, 150]);
      expect(emitted).not.toHaveBeenCalled();

      const done = firstValueFrom(component.newPhotoData);
      held.next(landscapeLeft);
      held.complete();
      await done;
      expect(orientation.getCurrentOrientation).toHaveBeenCalledTimes(1);
      expect([element.width, element.height]).toEqual([40, 30]);
    });

    it('emits each of two quick photos with its own drawing, whichever orientation arrives first', async () => {
      const readings = [new Subject<EnumCurrentOrientation>(), new Subject<EnumCurrentOrientation>()];
      nextOrientation = () => readings[orientation.getCurrentOrientation.mock.calls.length - 1];
      const photos: string[] = [];
      component.newPhotoData.subscribe((photo) => photos.push(photo));
      const [first, second] = [await addPicture(80, 60), await addPicture(60, 80)];

      component.photoData = first;
      component.photoData = second;
      await vi.waitUntil(() => orientation.getCurrentOrientation.mock.calls.length === 2);
      readings[1].next(landscapeLeft);
      await vi.waitUntil(() => photos.length === 1);
      readings[0].next(landscapeLeft);
      await vi.waitUntil(() => photos.length === 2);

      const [drawnSecond, drawnFirst] = await Promise.all(photos.map(readQuadrants));
      expect([drawnSecond.width, drawnSecond.height]).toEqual([30, 40]);
      expect([drawnFirst.width, drawnFirst.height]).toEqual([40, 30]);
    });
  });

  describe('inputs', () => {
    it.each(['', null, undefined])('ignores the empty path %j', (path) => {
      component.photoData = path;

      expect(loader).not.toHaveBeenCalled();
    });

    it('draws the same path again when it is given again', async () => {
      const path = await addPicture(60, 80);

      await draw(path);
      await draw(path);

      expect(loader).toHaveBeenCalledTimes(2);
    });

    it('reads the converted file URL once, hands the loader those bytes cross-origin, and leaves the URL usable', async () => {
      const reads = vi.spyOn(globalThis, 'fetch');
      const path = await addPicture(60, 80);
      const url = files.get('file://' + path)!;

      await draw(path);

      expect(reads.mock.calls.map(([input]) => String(input))).toEqual([url]);
      expect(loader).toHaveBeenCalledExactlyOnceWith(expect.any(Blob), expect.any(Function), {
        crossOrigin: 'anonymous',
      });
      expect((await fetch(url)).ok).toBe(true);
    });
  });

  describe('a picture that is not drawn', () => {
    it.each([
      [
        'whose file is gone',
        async () => {
          const url = await asymmetricImageUrl(60, 80);
          URL.revokeObjectURL(url);
          return url;
        },
      ],
      ['whose file holds no image', async () => URL.createObjectURL(new Blob(['not a picture']))],
    ])('%s: logs it, naming the loadable URL, and tells that nothing comes', async (_name, makeUrl) => {
      const emitted = vi.fn();
      const notDrawn = vi.fn();
      component.newPhotoData.subscribe(emitted);
      component.photoNotDrawn.subscribe(notDrawn);
      const url = await makeUrl();
      files.set('file:///data/cache/gone.jpg', url);

      await component._createImage('/data/cache/gone.jpg');

      expect(consoleError.mock.calls).toEqual([['Erro ao tentar carregar image ' + url]]);
      expect(orientation.getCurrentOrientation).not.toHaveBeenCalled();
      expect(emitted).not.toHaveBeenCalled();
      expect(notDrawn).toHaveBeenCalledTimes(1);
    });

    it('an orientation reading that fails tells that nothing comes', async () => {
      const notDrawn = vi.fn();
      component.photoNotDrawn.subscribe(notDrawn);
      nextOrientation = () => new Observable((subscriber) => subscriber.error(new Error('no sensor')));

      await component._createImage(await addPicture(60, 80));

      expect(notDrawn).toHaveBeenCalledTimes(1);
    });
  });
});
