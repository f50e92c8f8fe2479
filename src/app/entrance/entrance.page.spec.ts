import { Platform } from '@ionic/angular/lazy';

import { PermissionService, PhotosService } from '../../injectables/services';
import { EntrancePage } from './entrance.page';

function createPage(failAt?: string) {
  const steps: string[] = [];
  const step = (name: string) => async () => {
    steps.push(name);
    if (name === failAt) throw new Error(`${name} failed`);
  };
  const platform = { ready: step('ready') } as unknown as Platform;
  const permissions = {
    requestCameraAuthorization: step('camera'),
    requestExternalStorageAuthorization: step('externalStorage'),
  } as unknown as PermissionService;
  const photos = { requestAuthorization: step('photoLibrary') } as unknown as PhotosService;
  const page = new EntrancePage(platform, permissions, photos);
  return { page, steps };
}

describe('EntrancePage permission requests', () => {
  it('asks, once the platform is ready, for the camera, external storage and the photo library in turn', async () => {
    const { steps } = createPage();
    await vi.waitFor(() => expect(steps).toHaveLength(4));
    expect(steps).toEqual(['ready', 'camera', 'externalStorage', 'photoLibrary']);
  });

  it.each([
    ['camera', ['ready', 'camera']],
    ['externalStorage', ['ready', 'camera', 'externalStorage']],
  ])('skips the later steps silently when the %s request fails', async (failAt, expected) => {
    const { steps } = createPage(failAt);
    await vi.waitFor(() => expect(steps).toHaveLength(expected.length));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(steps).toEqual(expected);
  });
});
