// The stand-in's YT.Player: replaces the given element by an embed frame of the stand-in and drives it with
// posted messages, as the real widget API does. The player's operations exist once it has reported ready.
(function () {
  var origin = __STANDIN_ORIGIN__;
  var YT = window.YT || (window.YT = {});
  // A second run of the script stops here, so the first run's class, its list of players and its
  // id counter stay in use.
  if (YT.Player) return;

  var PlayerState = { UNSTARTED: -1, ENDED: 0, PLAYING: 1, PAUSED: 2, BUFFERING: 3, CUED: 5 };
  var EVENTS = [
    'onReady',
    'onStateChange',
    'onError',
    'onPlaybackQualityChange',
    'onPlaybackRateChange',
    'onApiChange',
    'onAutoplayBlocked',
  ];
  // The stand-in's autoplay switch: what the browser lets scripts start ('allowed', 'muted' or 'blocked').
  var autoplay = window.ytStandinAutoplay || 'allowed';
  // Holds the players not yet destroyed, in order of creation. YT.standin hands out this very
  // array, so it must be changed in place and never reassigned.
  var players = [];
  var nextId = 1;

  // Zero counts as a given size: toSize(0, 640) gives '0', while undefined, null and '' give
  // '640'.
  function toSize(value, fallback) {
    return value === undefined || value === null || value === '' ? String(fallback) : String(value);
  }

  function Player(target, options) {
    options = options || {};
    var element = typeof target === 'string' ? document.getElementById(target) : target;
    if (!element) throw new Error('YT.Player: no element ' + target);
    var self = this;
    this.id = nextId++;
    this._options = options;
    this._original = element;
    this._listeners = {};
    // Local copy of the frame's state, which lets the getters answer at once without a round trip.
    // The frame's reports are merged over these starting values.
    this._info = {
      playerState: PlayerState.UNSTARTED,
      currentTime: 0,
      duration: 0,
      muted: false,
      volume: 100,
      videoData: { video_id: options.videoId || '' },
      videoUrl: '',
    };
    // Moment of the last report, from which getCurrentTime works out how far playback has moved on
    // since.
    this._infoAt = Date.now();
    this._ready = false;
    this.standinCalls = [];

    var query = new URLSearchParams();
    var vars = options.playerVars || {};
    Object.keys(vars).forEach(function (name) {
      query.set(name, String(vars[name]));
    });
    // These four are set after the caller's playerVars and replace entries of the same name: an
    // enablejsapi of 0 given there still goes out as 1.
    query.set('enablejsapi', '1');
    query.set('origin', location.origin);
    query.set('widgetid', String(this.id));
    query.set('standin_autoplay', autoplay);

    var frame = document.createElement('iframe');
    // The frame takes over the element's id, so document lookups and YT.get find it under the name
    // the page already uses.
    if (element.id) frame.id = element.id;
    frame.setAttribute('frameborder', '0');
    frame.setAttribute('allowfullscreen', '');
    frame.setAttribute('allow', 'autoplay; encrypted-media; picture-in-picture');
    frame.setAttribute('title', 'YouTube video player');
    frame.setAttribute('width', toSize(options.width, 640));
    frame.setAttribute('height', toSize(options.height, 360));
    frame.src = origin + '/embed/' + encodeURIComponent(options.videoId || '') + '?' + query.toString();
    this._frame = frame;

    // Each player listens on the same window and so sees the messages of all frames. The source
    // check picks out its own frame, and the origin check drops messages sent after that frame has
    // gone to another site.
    this._onMessage = function (event) {
      if (event.source !== frame.contentWindow || event.origin !== origin) return;
      var message;
      try {
        message = typeof event.data === 'string' ? JSON.parse(event.data) : event.data;
      } catch (e) {
        return;
      }
      if (message && typeof message.event === 'string') self._receive(message);
    };
    window.addEventListener('message', this._onMessage);
    // Attached before the frame enters the document, because insertion starts the loading. It runs
    // on each load, so a reloaded frame is greeted again.
    frame.addEventListener('load', function () {
      self._post({ event: 'listening', id: self.id, channel: 'widget' });
    });
    // The element must have a parent here. It is kept in _original so that destroy can put it
    // back.
    element.parentNode.replaceChild(frame, element);
    players.push(this);
  }

  // Nothing is queued: while the frame is outside the document it has no contentWindow and the
  // message is dropped. The browser delivers it only if the frame's page has the given origin.
  Player.prototype._post = function (message) {
    if (this._frame.contentWindow) this._frame.contentWindow.postMessage(JSON.stringify(message), origin);
  };

  // Records the call before posting it, so standinCalls also lists commands that _post had to
  // drop.
  Player.prototype._command = function (func, args) {
    this.standinCalls.push({ func: func, args: args });
    this._post({ event: 'command', func: func, args: args, id: this.id, channel: 'widget' });
  };

  // The handler from the options runs first, then the added listeners in order. concat builds a
  // new array, so listeners added or removed during an event count from the next one. A string is
  // looked up on window at each event, so that function may be defined late.
  Player.prototype._emit = function (name, data) {
    var event = { target: this, data: data };
    var handler = this._options.events && this._options.events[name];
    var listeners = [handler].concat(this._listeners[name] || []);
    listeners.forEach(function (listener) {
      if (typeof listener === 'string') listener = window[listener];
      if (typeof listener === 'function') listener(event);
    });
  };

  Player.prototype._receive = function (message) {
    switch (message.event) {
      case 'initialDelivery':
      case 'infoDelivery':
        // The merge is shallow: fields missing from the report keep their value, but a reported
        // videoData replaces the old one whole.
        Object.assign(this._info, message.info || {});
        this._infoAt = Date.now();
        break;
      case 'onReady':
        // A frame that reports ready again, for instance after a reload, must not install the
        // operations or call the handlers twice.
        if (this._ready) return;
        this._ready = true;
        // Must come before the event, since onReady handlers may call playVideo and the like
        // straight away.
        installApi(this);
        this._emit('onReady');
        break;
      case 'onStateChange':
        this._info.playerState = message.info;
        // Restarts the clock, so that time spent paused is not added to the position once PLAYING
        // arrives.
        this._infoAt = Date.now();
        this._emit('onStateChange', message.info);
        break;
      case 'onError':
        this._emit('onError', message.info);
        break;
      case 'onAutoplayBlocked':
        this._emit('onAutoplayBlocked');
        break;
    }
  };

  Player.prototype.addEventListener = function (name, listener) {
    (this._listeners[name] = this._listeners[name] || []).push(listener);
  };

  // Removes every copy of the listener, even if it was added twice. A handler given in the options
  // is not affected.
  Player.prototype.removeEventListener = function (name, listener) {
    this._listeners[name] = (this._listeners[name] || []).filter(function (l) {
      return l !== listener;
    });
  };

  Player.prototype.getIframe = function () {
    return this._frame;
  };

  // A second call changes nothing: the frame has no parent any more and the player is no longer in
  // the list.
  Player.prototype.destroy = function () {
    window.removeEventListener('message', this._onMessage);
    if (this._frame.parentNode) this._frame.parentNode.replaceChild(this._original, this._frame);
    var index = players.indexOf(this);
    if (index >= 0) players.splice(index, 1);
  };

  /** A test's way to make the player report an error code, as the video service would. */
  Player.prototype.standinRaiseError = function (code) {
    this._command('standinRaiseError', [code]);
  };

  // Brings both call forms to one: ('abc', 12) gives ['abc', 12], and ({ videoId: 'abc' }) gives
  // ['abc', 0].
  function idAndStart(args) {
    var first = args[0];
    if (first && typeof first === 'object') return [first.videoId, first.startSeconds || 0];
    return [first, args[1] || 0];
  }

  // The operations that the real player gains when it has reported ready.
  function installApi(player) {
    // Each entry only turns the caller's arguments into the list to be posted; the loop below adds
    // the sending.
    var commands = {
      playVideo: function () {
        return [];
      },
      pauseVideo: function () {
        return [];
      },
      stopVideo: function () {
        return [];
      },
      seekTo: function (seconds, allowSeekAhead) {
        // A value that is not a number seeks to 0, and leaving out allowSeekAhead counts as true.
        return [Number(seconds) || 0, allowSeekAhead !== false];
      },
      loadVideoById: function () {
        return idAndStart(arguments);
      },
      cueVideoById: function () {
        return idAndStart(arguments);
      },
      mute: function () {
        return [];
      },
      unMute: function () {
        return [];
      },
      setVolume: function (volume) {
        // Keeps the volume within 0 to 100: 150 becomes 100, -5 becomes 0 and 'abc' becomes 0.
        return [Math.max(0, Math.min(100, Number(volume) || 0))];
      },
    };
    Object.keys(commands).forEach(function (func) {
      player[func] = function () {
        var args = commands[func].apply(null, arguments);
        // Updated before the frame answers, so that isMuted and getVolume agree with a call just
        // made. A later report may overwrite it.
        if (func === 'mute' || func === 'unMute') player._info.muted = func === 'mute';
        if (func === 'setVolume') player._info.volume = args[0];
        player._command(func, args);
      };
    });
    player.setSize = function (width, height) {
      player._frame.setAttribute('width', String(width));
      player._frame.setAttribute('height', String(height));
    };
    player.getPlayerState = function () {
      return player._info.playerState;
    };
    player.getCurrentTime = function () {
      var time = player._info.currentTime;
      // With a reported 10 seconds, 2500 ms ago and still playing, this gives 12.5. The next line
      // caps it at the duration, or leaves it alone while the duration is 0.
      if (player._info.playerState === PlayerState.PLAYING) time += (Date.now() - player._infoAt) / 1000;
      return Math.min(time, player._info.duration || time);
    };
    player.getDuration = function () {
      return player._info.duration;
    };
    player.isMuted = function () {
      return player._info.muted;
    };
    player.getVolume = function () {
      return player._info.volume;
    };
    player.getVideoUrl = function () {
      return player._info.videoUrl;
    };
    player.getVideoData = function () {
      // A copy, so that a caller changing its fields does not change the player's state.
      return Object.assign({}, player._info.videoData);
    };
  }

  YT.Player = Player;
  YT.PlayerState = PlayerState;
  YT.get = function (id) {
    return players.find(function (p) {
      return p._frame.id === id;
    });
  };
  /** Debug access for tests: the players of this page. */
  YT.standin = {
    players: players,
    events: EVENTS,
    /** Changes the autoplay switch for the players there are and those still to come. */
    setAutoplay: function (mode) {
      // Players created later read this from the variable when they build their frame's address;
      // existing ones have to be told by a command.
      autoplay = mode;
      players.forEach(function (p) {
        p._command('standinSetAutoplay', [mode]);
      });
    },
  };
  // Set once YT.Player exists and before the flush, so that YT.ready calls made from now on run
  // directly. The flush function is there only if the loader script ran first.
  YT.loaded = 1;
  if (YT.standinFlushReady) YT.standinFlushReady();
  if (typeof window.onYouTubeIframeAPIReady === 'function') window.onYouTubeIframeAPIReady();
})();
