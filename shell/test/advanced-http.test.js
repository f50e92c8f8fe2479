/* global window, Navigator */
// The native HTTP plugin through the app's own wrapper, on an Android phone.
import { HTTP } from '@awesome-cordova-plugins/http';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as advancedHttp from '../src/plugins/advanced-http.js';
import * as network from '../src/plugins/network.js';
import { bootShell } from './helpers.js';

const URL_ = 'http://127.0.0.1:9402/complete/search?hl=pt&client=firefox&ds=yt&q=m%C3%BAsica';

let shell;
const link = { up: true };
beforeAll(() => {
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => link.up });
  ({ shell } = bootShell({ window, platform: 'android', plugins: [network, advancedHttp] }));
});
let fetchSpy;
beforeEach(() => {
  shell.http.requests.splice(0);
  fetchSpy = vi.spyOn(window, 'fetch');
});
afterEach(() => {
  vi.restoreAllMocks();
  link.up = true;
  window.dispatchEvent(new window.Event('online'));
});

const answer = (status, body, headers = { 'Content-Type': 'text/javascript; charset=UTF-8' }) =>
  fetchSpy.mockResolvedValueOnce(new Response(body, { status, headers }));

describe('native HTTP', () => {
  it('answers a 2xx with the status, the body as text and lower-case header names', async () => {
    answer(200, '["música",["música clássica"]]', { 'Content-Type': 'text/javascript; charset=UTF-8', 'X-Thing': 'a' });
    const response = await HTTP.get(URL_, {}, {});
    expect(response).toMatchObject({
      status: 200,
      data: '["música",["música clássica"]]',
      headers: { 'content-type': 'text/javascript; charset=UTF-8', 'x-thing': 'a' },
    });
    expect(typeof response.data).toBe('string');
    expect(shell.http.requests).toEqual([expect.objectContaining({ method: 'get', url: URL_, headers: {} })]);
  });

  it('puts params into the query and sends the headers it is given', async () => {
    answer(200, 'ok');
    await HTTP.get('http://127.0.0.1:9402/x?a=1', { q: 'a b', n: 2 }, { 'X-Test': 'yes' });
    const [url, init] = fetchSpy.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:9402/x?a=1&q=a%20b&n=2');
    expect(init.headers).toEqual({ 'X-Test': 'yes' });
  });

  it('fails an error status with the status and the body as the error text', async () => {
    answer(500, '<html>500</html>', { 'Content-Type': 'text/html' });
    await expect(HTTP.get(URL_, {}, {})).rejects.toMatchObject({
      status: 500,
      error: '<html>500</html>',
      headers: { 'content-type': 'text/html' },
    });
  });

  it('fails a request that gets no answer with -1, and without a network with -6', async () => {
    fetchSpy.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(HTTP.get(URL_, {}, {})).rejects.toEqual({
      status: -1,
      error: 'There was an error with the request: Failed to fetch',
    });
    link.up = false;
    window.dispatchEvent(new window.Event('offline'));
    await expect(HTTP.get(URL_, {}, {})).rejects.toEqual({ status: -6, error: 'No network connection available' });
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });
});
