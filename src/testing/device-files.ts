// A small stand-in for cordova-plugin-file's globals (resolveLocalFileSystemURL and cordova.file.dataDirectory) over
// a map of file URLs to sizes, for the specs of the device video; the plugin itself runs against the shell in e2e.

export const DATA_DIRECTORY = 'file:///data/user/0/app/files/';
/** The iPhone's temporary folder, where its picker leaves its copy of a picked video. */
export const TEMP_DIRECTORY = 'file:///var/mobile/Containers/Data/Application/APP/tmp/';

interface FakeEntry {
  isFile: boolean;
  isDirectory: boolean;
  name: string;
  nativeURL: string;
  [action: string]: unknown;
}

/** Files by URL with their size and type; `failing` names the actions that fail (with the plugin's FileError). */
export function createDeviceFilesFake(files: Record<string, { size: number; type?: string }> = {}) {
  const stored = new Map(Object.entries(files));
  const failing = new Set<string>();
  const later = (fn: () => void) => void setTimeout(fn);
  const nameOf = (url: string) => url.replace(/\/$/, '').split('/').at(-1)!;

  function entry(url: string): FakeEntry {
    const isDirectory = url.endsWith('/');
    // Each action answers later through the callbacks after its arguments, as the plugin's do.
    const act =
      (name: string, work: (...args: any[]) => unknown) =>
      (...args: unknown[]) => {
        const [ok, fail] = args.filter((a) => typeof a === 'function') as [(v?: unknown) => void, (e: unknown) => void];
        later(() => (failing.has(name) ? fail({ code: 1 }) : ok(work(...args))));
      };
    return {
      isFile: !isDirectory,
      isDirectory,
      name: nameOf(url),
      nativeURL: url,
      file: act('file', () => ({ size: stored.get(url)!.size, type: stored.get(url)!.type })),
      getDirectory: act('getDirectory', (path: string) => entry(`${url}${path}/`)),
      copyTo: act('copyTo', (parent: FakeEntry, name: string) => {
        const target = `${parent.nativeURL}${name}`;
        stored.set(target, { ...stored.get(url)! });
        return entry(target);
      }),
      remove: act('remove', () => void stored.delete(url)),
      createReader: () => ({
        readEntries: act('readEntries', () =>
          [...stored.keys()].filter((f) => f.startsWith(url) && !f.slice(url.length).includes('/')).map(entry),
        ),
      }),
    };
  }

  const resolveLocalFileSystemURL = (url: string, ok: (e: FakeEntry) => void, fail: (e: unknown) => void) =>
    later(() =>
      failing.has('resolve') || (!url.endsWith('/') && !stored.has(url)) ? fail({ code: 1 }) : ok(entry(url)),
    );

  return {
    stored,
    failing,
    /** What the page's window holds of the plugin. */
    globals: {
      resolveLocalFileSystemURL,
      cordova: { file: { dataDirectory: DATA_DIRECTORY, tempDirectory: TEMP_DIRECTORY } as Record<string, string> },
    },
  };
}
export type DeviceFilesFake = ReturnType<typeof createDeviceFilesFake>;
