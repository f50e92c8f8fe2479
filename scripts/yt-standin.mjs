// Local stand-in of the YouTube video service for development and tests: the IFrame Player API, embed pages and
// thumbnails on loopback. Usage: node scripts/yt-standin.mjs [--port 9400] [--host 127.0.0.1]
import { parseArgs } from 'node:util';
import { createYtStandin } from './yt-standin/server.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '9400' },
    host: { type: 'string', default: '127.0.0.1' },
  },
});

const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`yt-standin: bad --port ${values.port}`);
  process.exit(2);
}

const server = createYtStandin();
server.on('error', (error) => {
  console.error(`yt-standin: ${error.message}`);
  process.exit(1);
});
server.listen(port, values.host, () => {
  const { address, port: bound } = server.address();
  console.log(`yt-standin: serving on http://${address}:${bound}`);
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}
