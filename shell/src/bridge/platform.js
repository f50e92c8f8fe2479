// The device shell's platform module for cordova-js (bundled as "cordova/platform"). The platform is the phone
// that the shell's profile describes; the native side is the shell itself (window.fotimoShellNative), which says
// when it is ready. As cordova-android and cordova-ios do, the bootstrap puts the platform's own modules in place
// (navigator.app and the splash screen on Android, the launch screen on iOS) and, on Android, opens the channel
// through which native code sends pause, resume and the back button.
var native = window.fotimoShellNative;

function bootstrapAndroid(cordova, channel, exec, modulemapper) {
  modulemapper.clobbers('cordova/plugin/android/app', 'navigator.app');
  modulemapper.clobbers('cordova/plugin/android/splashscreen', 'navigator.splashscreen');
  var backButtonChannel = cordova.addDocumentEventHandler('backbutton');
  backButtonChannel.onHasSubscribersChange = function () {
    exec(null, null, 'CoreAndroid', 'overrideBackbutton', [this.numHandlers === 1]);
  };
  cordova.addDocumentEventHandler('menubutton');
  cordova.addDocumentEventHandler('searchbutton');
  channel.onCordovaReady.subscribe(function () {
    exec(
      function (msg) {
        cordova.fireDocumentEvent(msg.action, msg.action === 'resume' ? msg : undefined);
      },
      null,
      'CoreAndroid',
      'messageChannel',
      [],
    );
    exec(null, null, 'CoreAndroid', 'show', []);
  });
}

function bootstrapIos(modulemapper) {
  modulemapper.clobbers('cordova/plugin/ios/wkwebkit', 'window.WkWebView');
  modulemapper.clobbers('cordova/plugin/ios/launchscreen', 'navigator.splashscreen');
}

module.exports = {
  id: native.platformId,
  cordovaVersion: native.cordovaVersion,

  bootstrap: function () {
    var channel = require('cordova/channel');
    var cordova = require('cordova');
    var exec = require('cordova/exec');
    var modulemapper = require('cordova/modulemapper');
    // the native side answers through the same entry points as the phone's bridge
    native.connect({ cordova: cordova, exec: exec, channel: channel });
    // the platform's modules come with the plugins' files, right after cordova-js
    setTimeout(function () {
      if (native.platformId === 'android') {
        bootstrapAndroid(cordova, channel, exec, modulemapper);
      } else {
        bootstrapIos(modulemapper);
      }
    }, 0);
    native.ready.then(function () {
      channel.onNativeReady.fire();
    });
  },
};
