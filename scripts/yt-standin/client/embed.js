// The stand-in's embed page: a fake video drawn on a canvas (its picture follows the playing position, so a paused
// video stands still), with the real embed's player states, events and posted commands.
(function () {
  var videoInfo = __VIDEO_INFO__;
  var videoHue = __VIDEO_HUE__;

  var State = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  var params = new URLSearchParams(location.search);
  var vars = {
    autoplay: params.get('autoplay') === '1',
    controls: params.get('controls') !== '0',
    loop: params.get('loop') === '1',
    // loop repeats a single video only when the playlist names it
    playlist: (params.get('playlist') || '').split(',').filter(Boolean),
    jsApi: params.get('enablejsapi') === '1',
    start: Number(params.get('start')) || 0,
  };

  var canvas = document.getElementById('screen');
  var ctx = canvas.getContext('2d');
  var bigPlay = document.getElementById('big-play');
  var bar = document.getElementById('bar');
  var toggle = document.getElementById('toggle');
  var progress = document.getElementById('progress');
  var progressFill = document.getElementById('progress-fill');
  var timeText = document.getElementById('time');
  var muteButton = document.getElementById('mute');
  var errorBox = document.getElementById('error');

  var video = { id: '', info: videoInfo(''), errorCode: 0 };
  var state = State.UNSTARTED;
  var base = 0; // seconds played when the clock last started or stopped
  var startedAt = 0;
  var muted = false;
  var volume = 100;
  var parent = null; // set when the host page's API says it is listening
  var parentOrigin = '*';
  var widgetId = params.get('widgetid');
  // 'allowed', 'muted' (only a muted video may start by itself) or 'blocked': what the browser lets scripts start.
  var autoplay = params.get('standin_autoplay') || 'allowed';
  var identityMissing = document.documentElement.dataset.identity === 'missing';

  function position() {
    var p = state === State.PLAYING ? base + (performance.now() - startedAt) / 1000 : base;
    return Math.min(p, video.info.durationSeconds);
  }

  function info() {
    return {
      playerState: state,
      currentTime: position(),
      duration: video.info.durationSeconds,
      muted: muted,
      volume: volume,
      videoData: { video_id: video.id, title: video.id },
      videoUrl: location.origin + '/watch?v=' + encodeURIComponent(video.id),
    };
  }

  function send(event, data) {
    if (!parent) return;
    parent.postMessage(JSON.stringify({ event: event, id: widgetId, channel: 'widget', info: data }), parentOrigin);
  }

  function setState(next) {
    if (next === State.PLAYING) startedAt = performance.now();
    if (state === next) return;
    state = next;
    document.body.dataset.state = String(state);
    send('onStateChange', state);
    send('infoDelivery', info());
    render();
  }

  function fail(code) {
    base = position();
    video.errorCode = code;
    errorBox.textContent = 'Video unavailable (error ' + code + ')';
    document.body.dataset.error = String(code);
    if (state === State.PLAYING || state === State.BUFFERING) setState(State.PAUSED);
    send('onError', code);
    render();
  }

  function setVideo(id, start) {
    video = { id: id || '', info: videoInfo(id || ''), errorCode: 0 };
    base = Math.max(0, Math.min(Number(start) || 0, video.info.durationSeconds));
    document.body.dataset.videoId = video.id;
    delete document.body.dataset.error;
    state = null; // report the unstarted state even when it was unstarted already
    setState(State.UNSTARTED);
    if (identityMissing && video.id) fail(153);
    else if (video.info.errorCode) fail(video.info.errorCode);
  }

  // A start that no tap in the player asked for; the browser may refuse it.
  function refused(byScript) {
    return byScript && (autoplay === 'blocked' || (autoplay === 'muted' && !muted));
  }

  function play(byScript) {
    if (!video.id) return;
    if (video.errorCode) return fail(video.errorCode);
    if (state === State.PLAYING) return;
    if (refused(byScript)) {
      if (state !== State.CUED) setState(State.CUED);
      send('onAutoplayBlocked');
      return;
    }
    if (base >= video.info.durationSeconds) base = 0;
    setState(State.BUFFERING);
    setState(State.PLAYING);
  }

  function pause() {
    if (state !== State.PLAYING && state !== State.BUFFERING) return;
    base = position();
    setState(State.PAUSED);
  }

  function seek(seconds) {
    var wasPlaying = state === State.PLAYING;
    base = Math.max(0, Math.min(seconds, video.info.durationSeconds));
    if (wasPlaying) startedAt = performance.now();
    else if (state !== State.PAUSED) play(true);
    send('infoDelivery', info());
    render();
  }

  var commands = {
    playVideo: function () {
      play(true);
    },
    pauseVideo: pause,
    stopVideo: function () {
      base = 0;
      setState(State.CUED);
    },
    seekTo: function (seconds) {
      seek(Number(seconds) || 0);
    },
    loadVideoById: function (id, start) {
      setVideo(id, start);
      if (!video.errorCode) play(true);
    },
    cueVideoById: function (id, start) {
      setVideo(id, start);
      if (!video.errorCode) setState(State.CUED);
    },
    mute: function () {
      muted = true;
      send('infoDelivery', info());
      render();
    },
    unMute: function () {
      muted = false;
      send('infoDelivery', info());
      render();
    },
    setVolume: function (value) {
      volume = Math.max(0, Math.min(100, Number(value) || 0));
      send('infoDelivery', info());
    },
    standinRaiseError: function (code) {
      fail(Number(code));
    },
    standinSetAutoplay: function (mode) {
      autoplay = String(mode);
    },
  };

  window.addEventListener('message', function (event) {
    if (!vars.jsApi || event.source !== window.parent) return;
    var message;
    try {
      message = typeof event.data === 'string' ? JSON.parse(event.data) : event.data;
    } catch (e) {
      return;
    }
    if (!message || typeof message !== 'object') return;
    if (message.event === 'listening') {
      var first = !parent;
      parent = event.source;
      parentOrigin = event.origin && event.origin !== 'null' ? event.origin : '*';
      if (message.id !== undefined) widgetId = message.id;
      if (!first) return;
      send('initialDelivery', info());
      send('onReady');
      if (video.errorCode) send('onError', video.errorCode);
      else if (state !== State.UNSTARTED) send('onStateChange', state);
    } else if (message.event === 'command' && Object.prototype.hasOwnProperty.call(commands, message.func)) {
      commands[message.func].apply(null, Array.isArray(message.args) ? message.args : []);
    }
  });

  canvas.addEventListener('click', function () {
    if (state === State.PLAYING || state === State.BUFFERING) pause();
    else play(false);
  });
  bigPlay.addEventListener('click', function () {
    play(false);
  });
  toggle.addEventListener('click', function () {
    if (state === State.PLAYING) pause();
    else play(false);
  });
  muteButton.addEventListener('click', function () {
    commands[muted ? 'unMute' : 'mute']();
  });
  progress.addEventListener('click', function (event) {
    var box = progress.getBoundingClientRect();
    seek(((event.clientX - box.left) / box.width) * video.info.durationSeconds);
  });

  function clock(seconds) {
    var s = Math.floor(seconds);
    return Math.floor(s / 60) + ':' + String(s % 60).padStart(2, '0');
  }

  // Ends or loops the video and keeps the host page's idea of the time fresh.
  setInterval(function () {
    if (state !== State.PLAYING) return;
    if (position() >= video.info.durationSeconds) {
      base = video.info.durationSeconds;
      setState(State.ENDED);
      if (vars.loop && vars.playlist.indexOf(video.id) >= 0) {
        base = 0;
        play(false);
      }
      return;
    }
    send('infoDelivery', info());
  }, 250);

  function render() {
    var width = canvas.clientWidth;
    var height = canvas.clientHeight;
    var scale = window.devicePixelRatio || 1;
    if (canvas.width !== Math.round(width * scale) || canvas.height !== Math.round(height * scale)) {
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(height * scale);
    }
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    var t = position();
    var hue = videoHue(video.id);
    var gradient = ctx.createLinearGradient(0, 0, width, height);
    gradient.addColorStop(0, 'hsl(' + hue + ',60%,35%)');
    gradient.addColorStop(1, 'hsl(' + ((hue + 60) % 360) + ',60%,55%)');
    ctx.fillStyle = video.id ? gradient : '#000';
    ctx.fillRect(0, 0, width, height);
    if (video.id) {
      // A ball that crosses the screen once every 4 s of video, bouncing three times on the way.
      var phase = (t % 4) / 4;
      var x = width * (0.1 + 0.8 * phase);
      var y = height * (0.75 - 0.5 * Math.abs(Math.sin(phase * Math.PI * 3)));
      ctx.fillStyle = '#fff';
      ctx.beginPath();
      ctx.arc(x, y, Math.max(6, height / 12), 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = 'rgba(255,255,255,0.9)';
      ctx.font = 'bold ' + Math.max(12, Math.round(height / 10)) + 'px sans-serif';
      ctx.textAlign = 'center';
      ctx.fillText(video.id, width / 2, height * 0.2);
      ctx.font = Math.max(10, Math.round(height / 14)) + 'px sans-serif';
      ctx.fillText(clock(t) + ' / ' + clock(video.info.durationSeconds), width / 2, height * 0.2 + height / 8);
    }
    var playing = state === State.PLAYING || state === State.BUFFERING;
    document.body.dataset.time = t.toFixed(1);
    document.body.dataset.muted = String(muted);
    errorBox.hidden = !video.errorCode;
    bigPlay.hidden = playing || !video.id || Boolean(video.errorCode);
    bar.hidden = !vars.controls || !video.id || Boolean(video.errorCode) || state === State.UNSTARTED;
    toggle.innerHTML = playing ? '&#10074;&#10074;' : '&#9654;';
    toggle.setAttribute('aria-label', playing ? 'Pause' : 'Play');
    muteButton.setAttribute('aria-label', muted ? 'Unmute' : 'Mute');
    muteButton.textContent = muted ? 'unmute' : 'mute';
    progressFill.style.width = video.info.durationSeconds ? (100 * t) / video.info.durationSeconds + '%' : '0';
    timeText.textContent = clock(t) + ' / ' + clock(video.info.durationSeconds);
  }

  function frame() {
    if (state === State.PLAYING) render();
    requestAnimationFrame(frame);
  }

  window.addEventListener('resize', render);
  setVideo(decodeURIComponent(location.pathname.replace(/^\/embed\//, '')), vars.start);
  if (vars.autoplay) play(true);
  render();
  requestAnimationFrame(frame);
})();
