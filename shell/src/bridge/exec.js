// The device shell's exec for cordova-js (bundled as "cordova/exec"), as a phone's bridge does it: the command goes
// to the native side as [callbackId, service, action, args] after a JSON round trip (functions and other
// non-JSON values are lost, ArrayBuffers travel as base64), and the native side answers later, any number of times
// while it keeps the callback, through exec.nativeCallback. On iOS the command is posted to
// window.webkit.messageHandlers.cordova, as WKWebView's bridge is.
var cordova = require('cordova');
var utils = require('cordova/utils');
var base64 = require('cordova/base64');

function massageArgsJsToNative(args) {
  if (!args || utils.typeName(args) !== 'Array') {
    return args;
  }
  return args.map(function (arg) {
    return utils.typeName(arg) === 'ArrayBuffer' ? { CDVType: 'ArrayBuffer', data: base64.fromArrayBuffer(arg) } : arg;
  });
}

function massageMessageNativeToJs(message) {
  if (message && message.CDVType === 'ArrayBuffer') {
    return base64.toArrayBuffer(message.data);
  }
  return message;
}

function convertMessageToArgsNativeToJs(message) {
  if (message && message.CDVType === 'MultiPart') {
    return message.messages.map(massageMessageNativeToJs);
  }
  return [massageMessageNativeToJs(message)];
}

function post(command) {
  var webkit = window.webkit;
  if (webkit && webkit.messageHandlers && webkit.messageHandlers.cordova) {
    webkit.messageHandlers.cordova.postMessage(command);
  } else {
    window.fotimoShellNative.postMessage(command);
  }
}

function exec(success, fail, service, action, args) {
  var callbackId = 'INVALID';
  if (success || fail) {
    callbackId = service + cordova.callbackId++;
    cordova.callbacks[callbackId] = { success: success, fail: fail };
  }
  var command = [callbackId, service, action, JSON.parse(JSON.stringify(massageArgsJsToNative(args || [])))];
  post(command);
}

// status as in cordova.callbackStatus; 0 (no result) and 1 (OK) go to the success callback
exec.nativeCallback = function (callbackId, status, message, keepCallback) {
  var success = status === 0 || status === 1;
  var args = convertMessageToArgsNativeToJs(message);
  Promise.resolve().then(function () {
    cordova.callbackFromNative(callbackId, success, status, args, keepCallback);
  });
};

exec.nativeFetchMessages = function () {
  return '';
};

exec.nativeEvalAndFetch = function (func) {
  try {
    func();
  } catch (e) {
    console.log(e);
  }
};

module.exports = exec;
