// The "CordovaHttpPlugin" service of cordova-plugin-advanced-http (src/android/com/silkimen/cordovahttp/*.java,
// src/ios/CordovaHttpPlugin.m), on the page's fetch. Answers { status, url, headers (lower-case names), data }, the
// body as text (base64 for arraybuffer and blob, which the plugin's JavaScript turns back); a status from 400 on and a
// failed connection fail with { status, url, headers, error } (status -1 GENERIC, -4 TIMEOUT, -6 NOT_CONNECTED).

const BODY_METHODS = new Set(['post', 'put', 'patch']);

function base64Of(buffer) {
  const bytes = new Uint8Array(buffer);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function encodeBody(data, serializer) {
  if (serializer === 'json') return { body: JSON.stringify(data), type: 'application/json; charset=utf-8' };
  if (serializer === 'urlencoded')
    return { body: new URLSearchParams(data).toString(), type: 'application/x-www-form-urlencoded' };
  if (serializer === 'utf8') return { body: String(data), type: 'text/plain; charset=utf-8' };
  if (serializer === 'raw') return { body: data, type: 'application/octet-stream' };
  return { body: data, type: undefined };
}

export function install({ window, service, shell, record }) {
  const pending = new Map();
  // every request, as fotimoShell.http.requests: { method, url, headers, at }
  const requests = [];

  async function send(method, args, call) {
    const withBody = BODY_METHODS.has(method);
    const [url, data, serializer, headers, connectTimeout, readTimeout, followRedirect, responseType, reqId] = withBody
      ? args
      : [args[0], undefined, undefined, args[1], args[2], args[3], args[4], args[5], args[6]];
    record('http', method, [url]);
    requests.push({ method, url, headers: { ...headers }, at: Date.now() });
    const controller = new AbortController();
    pending.set(reqId, controller);
    const timeout = Math.max(Number(connectTimeout) || 0, Number(readTimeout) || 0);
    const timer = timeout > 0 ? window.setTimeout(() => controller.abort('timeout'), timeout * 1000) : null;
    const init = { method: method.toUpperCase(), headers: { ...headers }, signal: controller.signal };
    init.redirect = followRedirect === false ? 'manual' : 'follow';
    if (withBody) {
      const { body, type } = encodeBody(data, serializer);
      init.body = body;
      if (type && !Object.keys(init.headers).some((h) => h.toLowerCase() === 'content-type')) {
        init.headers['Content-Type'] = type;
      }
    }
    let response;
    try {
      response = await window.fetch(url, init);
    } catch (error) {
      const timedOut = controller.signal.reason === 'timeout';
      const aborted = controller.signal.aborted && !timedOut;
      const offline = window.navigator.connection?.type === 'none';
      const status = aborted ? -8 : timedOut ? -4 : offline ? -6 : -1;
      return call.error({ status, url, error: aborted ? 'Request was aborted' : String(error?.message || error) });
    } finally {
      window.clearTimeout(timer);
      pending.delete(reqId);
    }
    const headersOut = {};
    response.headers.forEach((value, name) => (headersOut[name.toLowerCase()] = value));
    const binary = responseType === 'arraybuffer' || responseType === 'blob';
    const text = binary ? base64Of(await response.arrayBuffer()) : await response.text();
    const result = { status: response.status, url: response.url || url, headers: headersOut };
    if (response.status >= 400) {
      return call.error({ ...result, error: text });
    }
    call.success({ ...result, data: text });
  }

  const actions = {};
  for (const method of ['get', 'head', 'delete', 'options', 'post', 'put', 'patch']) {
    actions[method] = (args, call) => send(method, args, call);
  }
  actions.abort = (args, call) => {
    const controller = pending.get(args[0]);
    controller?.abort();
    call.success({ aborted: Boolean(controller) });
  };
  actions.setServerTrustMode = (args, call) => call.success();
  actions.setClientAuthMode = (args, call) => call.success();
  service('CordovaHttpPlugin', actions);
  shell.http = { requests };
}
