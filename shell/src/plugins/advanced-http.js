// cordova-plugin-advanced-http (cordova.plugin.http): requests sent with the browser's fetch, answered as the
// plugin's native side answers (CordovaHttpBase.processResponse and CordovaHttpResponse.toJSON on Android,
// CordovaHttpPlugin handleSuccess/handleError on iOS): success { status, url, headers (lower-case names), data as
// text } for 2xx; failure { status, url, headers, error: the body as text } otherwise; a request that gets no
// answer fails { status: -1, error } (-6 without a network). Unlike the native client, fetch is held to the
// browser's cross-origin rules: the stand-in services allow any origin.
//
// Every request is kept in fotimoShell.http.requests ({ method, url, headers, at }).

const ERROR_CODES = Object.freeze({
  GENERIC: -1,
  SSL_EXCEPTION: -2,
  SERVER_NOT_FOUND: -3,
  TIMEOUT: -4,
  UNSUPPORTED_URL: -5,
  NOT_CONNECTED: -6,
  POST_PROCESSING_FAILED: -7,
  ABORTED: -8,
});

// The plugin's own serialisation of params into the query (url-util.serializeQueryParams).
function appendParams(url, params) {
  const pairs = [];
  for (const [key, value] of Object.entries(params || {})) {
    for (const item of Array.isArray(value) ? value : [value]) {
      pairs.push(`${encodeURIComponent(key)}${Array.isArray(value) ? '[]' : ''}=${encodeURIComponent(item)}`);
    }
  }
  if (pairs.length === 0) return url;
  const [base, hash] = url.split('#');
  return `${base}${base.includes('?') ? '&' : '?'}${pairs.join('&')}${hash !== undefined ? `#${hash}` : ''}`;
}

function headersOf(response) {
  const headers = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return headers;
}

export function install(ctx) {
  const win = ctx.window;
  const requests = [];
  const globalHeaders = {};
  let timeoutSeconds = 60;

  const notConnected = () => win.navigator.connection?.type === 'none';
  const noAnswerText = (message) =>
    ctx.platform === 'ios' ? 'Could not connect to the server.' : `There was an error with the request: ${message}`;

  async function send(method, url, params, headers, success, failure) {
    const fail = (value) => typeof failure === 'function' && ctx.later(failure, value);
    const full = appendParams(url, params);
    const sentHeaders = { ...globalHeaders, ...(headers || {}) };
    requests.push({ method, url: full, headers: sentHeaders, at: Date.now() });
    ctx.record('advanced-http', method, [full, sentHeaders]);
    if (notConnected()) {
      fail({
        status: ERROR_CODES.NOT_CONNECTED,
        error:
          ctx.platform === 'ios' ? 'The Internet connection appears to be offline.' : 'No network connection available',
      });
      return;
    }
    let response;
    let body;
    try {
      const controller = new win.AbortController();
      const timer = win.setTimeout(() => controller.abort(), timeoutSeconds * 1000);
      try {
        response = await win.fetch(full, {
          method: method.toUpperCase(),
          headers: sentHeaders,
          credentials: 'omit',
          cache: 'no-store',
          signal: controller.signal,
        });
        body = await response.text();
      } finally {
        win.clearTimeout(timer);
      }
    } catch (error) {
      const timedOut = error?.name === 'AbortError';
      fail({
        status: timedOut ? ERROR_CODES.TIMEOUT : ERROR_CODES.GENERIC,
        error: timedOut ? 'Request timed out' : noAnswerText(error?.message ?? String(error)),
      });
      return;
    }
    const answer = { status: response.status, url: response.url || full, headers: headersOf(response) };
    if (response.status >= 200 && response.status < 300) {
      if (typeof success === 'function') ctx.later(success, { ...answer, data: body });
    } else {
      fail({ ...answer, error: body });
    }
  }

  const withoutData = (method) => (url, params, headers, success, failure) =>
    void send(method, url, params, headers, success, failure);

  const http = {
    ErrorCode: ERROR_CODES,
    get: withoutData('get'),
    head: withoutData('head'),
    delete: withoutData('delete'),
    sendRequest(url, options, success, failure) {
      const o = options || {};
      void send(o.method || 'get', url, o.params, o.headers, success, failure);
    },
    getHeaders: () => ({ ...globalHeaders }),
    setHeader(host, name, value) {
      // setHeader(name, value) or setHeader(host, name, value); only the header matters here
      if (value === undefined) globalHeaders[host] = name;
      else globalHeaders[name] = value;
    },
    setDataSerializer() {},
    setRequestTimeout(seconds) {
      timeoutSeconds = seconds;
    },
    setConnectTimeout() {},
    setReadTimeout(seconds) {
      timeoutSeconds = seconds;
    },
    setFollowRedirect() {},
    setServerTrustMode(mode, success) {
      if (typeof success === 'function') ctx.later(success);
    },
  };

  win.cordova.plugin = win.cordova.plugin || {};
  win.cordova.plugin.http = http;
  ctx.shell.http = { requests };
}
