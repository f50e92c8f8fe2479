// Local stand-in of the YouTube services for development and tests, one service per port as in production, where
// each lives on a host of its own:
//   --service player   the IFrame Player API, embed pages and thumbnails (port 9400)
//   --service api      the Data API v3: /youtube/v3/search and /youtube/v3/videos (port 9401)
//   --service suggest  the search-suggestion endpoint /complete/search (port 9402)
// Usage: node scripts/yt-standin.mjs [--service player|api|suggest] [--port <n>] [--host 127.0.0.1]
//        [--api-key <key>] (api) [--thumbnail-port <n>] (api: where its thumbnail addresses point)
import { parseArgs } from 'node:util';
import { createYtDataApi, DEFAULT_API_KEY } from './yt-standin/data-api.mjs';
import { createYtStandin } from './yt-standin/server.mjs';
import { createYtSuggest } from './yt-standin/suggest.mjs';

export const YT_PORTS = { player: 9400, api: 9401, suggest: 9402 };

const { values } = parseArgs({
  options: {
    service: { type: 'string', default: 'player' },
    port: { type: 'string' },
    host: { type: 'string', default: '127.0.0.1' },
    'api-key': { type: 'string', default: DEFAULT_API_KEY },
    'thumbnail-port': { type: 'string', default: String(YT_PORTS.player) },
  },
});

const service = values.service;
if (!(service in YT_PORTS)) {
  console.error(`yt-standin: unknown --service ${service} (player, api or suggest)`);
  process.exit(2);
}
const port = Number(values.port ?? YT_PORTS[service]);
const thumbnailPort = Number(values['thumbnail-port']);
for (const [name, value] of [
  ['--port', port],
  ['--thumbnail-port', thumbnailPort],
]) {
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`yt-standin: bad ${name} ${value}`);
    process.exit(2);
  }
}

const server = {
  player: () => createYtStandin(),
  api: () => createYtDataApi({ apiKey: values['api-key'], thumbnailPort }),
  suggest: () => createYtSuggest(),
}[service]();
server.on('error', (error) => {
  console.error(`yt-standin (${service}): ${error.message}`);
  process.exit(1);
});
server.listen(port, values.host, () => {
  const { address, port: bound } = server.address();
  console.log(`yt-standin (${service}): serving on http://${address}:${bound}`);
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}
