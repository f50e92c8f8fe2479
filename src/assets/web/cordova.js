// Served as /cordova.js on the web (Firebase Hosting): a browser has no plugin bridge, so the app runs as a plain
// web page. On a phone, Cordova's own cordova.js is served instead and this file is never loaded.
