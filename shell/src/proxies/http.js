// The "CordovaHttpPlugin" service of cordova-plugin-advanced-http (src/android/com/silkimen/cordovahttp/*.java,
// src/ios/CordovaHttpPlugin.m), on the page's fetch. Answers { status, url, headers (lower-case names), data }, the
// body as text (base64 for arraybuffer and blob, which the plugin's JavaScript turns back; it has put the params into
// the URL already); a status outside 2xx fails with { status, url, headers, error: the body }; without a network the
// request is not sent (CordovaHttpPlugin.execute: -6), a request that gets no answer fails -1 (CordovaHttpBase.run),
// -4 on a time-out. Unlike the native client, fetch is held to the browser's cross-origin rules: the stand-in
// services allow any origin.

import { base64OfBuffer } from '../base64.js';

const BODY_METHODS = new Set(['post', 'put', 'patch']);

function encodeBody(data, serializer) {
  if (serializer === 'json') return { body: JSON.stringify(data), type: 'application/json; charset=utf-8' };
  if (serializer === 'urlencoded')
    return { body: new URLSearchParams(data).toString(), type: 'application/x-www-form-urlencoded' };
  if (serializer === 'utf8') return { body: String(data), type: 'text/plain; charset=utf-8' };
  if (serializer === 'raw') return { body: data, type: 'application/octet-stream' };
  return { body: data, type: undefined };
}

export function install({ window, platform, service, shell, record }) {
  const ios = platform === 'ios';
  const pending = new Map();
  // every request, as fotimoShell.http.requests: { method, url, headers, at }
  const requests = [];

  async function send(method, args, call) {
    const withBody = BODY_METHODS.has(method);
    const [url, data, serializer, headers, connectTimeout, readTimeout, followRedirect, responseType, reqId] = withBody
      ? args
      : [args[0], undefined, undefined, args[1], args[2], args[3], args[4], args[5], args[6]];
    record('advanced-http', method, [url, { ...headers }]);
    requests.push({ method, url, headers: { ...headers }, at: Date.now() });
    if (window.navigator.connection?.type === 'none') {
      return call.error({
        status: -6,
        error: ios ? 'The Internet connection appears to be offline.' : 'No network connection available',
      });
    }
    const controller = new AbortController();
    pending.set(reqId, controller);
    const timeout = Math.max(Number(connectTimeout) || 0, Number(readTimeout) || 0);
    const timer = timeout > 0 ? window.setTimeout(() => controller.abort('timeout'), timeout * 1000) : null;
    const init = {
      method: method.toUpperCase(),
      headers: { ...headers },
      signal: controller.signal,
      // the native client keeps no browser cookies or cache of its own
      credentials: 'omit',
      cache: 'no-store',
    };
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
      const message = String(error?.message || error);
      if (aborted) return call.error({ status: -8, error: 'Request was aborted' });
      if (timedOut)
        return call.error({ status: -4, error: ios ? 'The request timed out.' : `Request timed out: ${message}` });
      return call.error({
        status: -1,
        error: ios ? 'Could not connect to the server.' : `There was an error with the request: ${message}`,
      });
    } finally {
      window.clearTimeout(timer);
      pending.delete(reqId);
    }
    const headersOut = {};
    response.headers.forEach((value, name) => (headersOut[name.toLowerCase()] = value));
    const binary = responseType === 'arraybuffer' || responseType === 'blob';
    const text = binary ? base64OfBuffer(await response.arrayBuffer()) : await response.text();
    const result = { status: response.status, url: response.url || url, headers: headersOut };
    if (response.status < 200 || response.status >= 300) {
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
