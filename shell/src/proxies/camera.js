// The "Camera" service of cordova-plugin-camera (src/android/CameraLauncher.java, src/ios/CDVCamera.m), as the app
// uses it: the media picker. The person's choice is the debug hook's: shell.picker.choose(file) (a Blob or a URL) or
// shell.picker.cancel(); a picker left open answers nothing. A chosen video comes as Android's content URI or iOS's
// copy in the app's tmp folder, stored in the phone's file store.
import { writeFile } from '../files.js';

const PICTURE_SOURCE_CAMERA = 1;

export function install({ window, platform, service, shell, record, state }) {
  const waiting = [];
  const choices = [];
  let number = state.get('camera:picked', 0);

  async function deliver(call, choice) {
    if (choice === 'cancel') {
      // the picker closed without a choice
      return call.error(platform === 'ios' ? 'No Image Selected' : 'No Image Selected');
    }
    const blob = choice.file instanceof Blob ? choice.file : await (await window.fetch(choice.file)).blob();
    number = state.set('camera:picked', number + 1);
    const video = (blob.type || '').startsWith('video/') || choice.video;
    const container = state.get('file:iosContainer', 'SHELL');
    const path =
      platform === 'android'
        ? `content://media/external/${video ? 'video' : 'images'}/media/${1000 + number}`
        : `/private/var/mobile/Containers/Data/Application/${container}/tmp/${choice.name || `${number}.MOV`}`;
    await writeFile(path, blob, blob.type || (video ? 'video/mp4' : 'image/jpeg'));
    call.success(platform === 'android' ? path : 'file://' + path);
  }

  service('Camera', {
    takePicture(args, call) {
      const options = { quality: args[0], destinationType: args[1], sourceType: args[2], mediaType: args[6] };
      record('camera', 'takePicture', [options]);
      if (options.sourceType === PICTURE_SOURCE_CAMERA) {
        return call.error(platform === 'ios' ? 'No camera available' : 'No Image Selected');
      }
      const next = choices.shift();
      if (next) return deliver(call, next);
      waiting.push(call);
    },
    cleanup(args, call) {
      call.success();
    },
  });

  const answer = (choice) => {
    const call = waiting.shift();
    if (call) return deliver(call, choice);
    choices.push(choice);
  };
  shell.picker = {
    /** The person picks this file (Blob or URL; { name, video } optional) in the open picker, or the next one. */
    choose: (file, { name, video } = {}) => answer({ file, name, video }),
    /** The person closes the picker without a choice. */
    cancel: () => answer('cancel'),
    isOpen: () => waiting.length > 0,
  };
}
