// The stand-in's IFrame Player API loader: like the real one, it defines the page-wide `YT` at once and loads
// the player code (YT.Player) from a second script, which then calls window.onYouTubeIframeAPIReady.
(function () {
  var origin = __STANDIN_ORIGIN__;
  var YT = window.YT || (window.YT = { loading: 0, loaded: 0 });
  if (YT.loading) return;
  YT.loading = 1;
  YT.standinOrigin = origin;
  var waiting = [];
  YT.ready = function (callback) {
    if (YT.loaded) callback();
    else waiting.push(callback);
  };
  YT.standinFlushReady = function () {
    while (waiting.length) waiting.shift()();
  };
  var script = document.createElement('script');
  script.src = origin + '/s/player/standin/www-widgetapi.js';
  script.async = true;
  var current = document.currentScript;
  var nonce = current && (current.nonce || current.getAttribute('nonce'));
  if (nonce) script.setAttribute('nonce', nonce);
  var first = document.getElementsByTagName('script')[0];
  if (first && first.parentNode) first.parentNode.insertBefore(script, first);
  else document.head.appendChild(script);
})();
