// The "Permissions" service of cordova-plugin-android-permissions (src/android/com/android/plugins/Permissions.java),
// Android only: on iOS the plugin's own www/permissions-dummy.js answers { hasPermission: true } without a service.
// Answers { hasPermission }; failures are { error, message } objects. One request callback is kept at a time: a
// request made while another is on screen takes its place, gets the OS's empty result ("Unknown error."), and the
// first request is then never answered.

const failure = (error, message) => ({ error, message });

export function install({ platform, service, os, record }) {
  if (platform !== 'android') {
    return;
  }
  let permissionsCallback = null;

  // requestPermissionAction and onRequestPermissionResult
  async function request(method, permissions, call) {
    record('android-permissions', method, method === 'requestPermissions' ? [permissions] : permissions);
    if (!permissions.length) {
      return call.error(failure('requestPermission', 'At least one permission.'));
    }
    if (permissions.every((p) => os.granted(p))) {
      return call.success({ hasPermission: true });
    }
    permissionsCallback = call;
    const result = await os.request(permissions);
    const waiting = permissionsCallback;
    if (!waiting) {
      return;
    }
    permissionsCallback = null;
    if (result.permissions.length) {
      waiting.success({ hasPermission: result.permissions.every((p) => os.granted(p)) });
    } else {
      waiting.error(failure('requestPermission', 'Unknown error.'));
    }
  }

  service('Permissions', {
    // checkPermissionAction
    checkPermission(args, call) {
      record('android-permissions', 'checkPermission', args);
      if (args.length !== 1) {
        return call.error(failure('checkPermission', 'One time one permission only.'));
      }
      call.success({ hasPermission: os.granted(args[0]) });
    },
    requestPermission: (args, call) => request('requestPermission', args, call),
    requestPermissions: (args, call) => request('requestPermissions', args, call),
  });
}
