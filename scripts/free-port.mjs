// A free loopback port for the browser tests' own demo server. The first free one from 8180 up is
// taken, so repeated runs usually get the same port and reuse their build (the build names the
// port in its service URLs); a random free port when all of those are taken.
import { execFileSync } from 'node:child_process';

const probe = `
const net = require('node:net');
const candidates = [...Array.from({ length: 20 }, (_, i) => 8180 + i), 0];
(function next() {
  const port = candidates.shift();
  const server = net.createServer();
  server.once('error', next);
  server.listen(port, '127.0.0.1', () => {
    const found = server.address().port;
    server.close(() => process.stdout.write(String(found)));
  });
})();
`;

/** Synchronous, so that a configuration file can call it at load time. */
export function freeTestPort() {
  return Number(execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }));
}
