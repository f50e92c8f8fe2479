// The phone project's settings that the shell plays by, read from config.xml when it is built: the app's id (its
// Android package, so the paths of its folders), its Android target SDK and what its Android manifest's application
// element asks for.
import fs from 'node:fs';
import path from 'node:path';

export function appConfig(root) {
  const xml = fs.readFileSync(path.join(root, 'config.xml'), 'utf8');
  const id = /<widget\b[^>]*\sid="([^"]+)"/.exec(xml)?.[1];
  if (!id) throw new Error('config.xml: the widget has no id');
  const android = /<platform name="android">([\s\S]*?)<\/platform>/.exec(xml)?.[1] ?? '';
  const application = [
    ...android.matchAll(/<edit-config\b[^>]*target="\/manifest\/application"[^>]*>\s*<application\b([^>]*)>/g),
  ]
    .map((m) => m[1])
    .join(' ');
  const targetSdk = Number(/<preference\s+name="android-targetSdkVersion"\s+value="(\d+)"/.exec(android)?.[1]);
  if (!targetSdk) throw new Error('config.xml: no android-targetSdkVersion');
  return { id, targetSdk, legacyExternalStorage: /android:requestLegacyExternalStorage="true"/.test(application) };
}

/** esbuild's and Vite's `define` of it. */
export const appConfigDefine = (root) => ({ __FOTIMO_APP__: JSON.stringify(appConfig(root)) });
