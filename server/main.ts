/**
 * `npm run serve` / the last step of `npm start`: serves the built editions and the simulated
 * services. HOST and PORT choose the address (default 127.0.0.1:8080), DEMO_NETWORK=large the
 * benchmark network, DEMO_MODE=0 turns the fault switch off, DEMO_TZ pins the timetables' zone,
 * DEMO_DIST serves another build than dist/ (the browser tests' own).
 */
import { resolve } from 'node:path';
import { startDemoServer } from './demo-server';
import { EDITION_PAGES } from './static-files';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return !['0', 'false', 'off', 'no'].includes(value.toLowerCase());
}

const host = process.env.HOST || '127.0.0.1';
const portText = process.env.PORT || '8080';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535)
  fail(`PORT must be a number from 0 to 65535, not "${portText}".`);
const network = process.env.DEMO_NETWORK === 'large' ? 'large' : 'demo';
const timeZone = process.env.DEMO_TZ || undefined;
if (timeZone) {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone });
  } catch {
    fail(`DEMO_TZ "${timeZone}" is not a time zone name such as Europe/Berlin.`);
  }
}

let server: Awaited<ReturnType<typeof startDemoServer>>;
try {
  server = await startDemoServer({
    host,
    port,
    network,
    ...(process.env.DEMO_DIST ? { distDir: resolve(process.env.DEMO_DIST) } : {}),
    demoMode: flag(process.env.DEMO_MODE, true),
    ...(timeZone ? { timeZone } : {}),
  });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code === 'EADDRINUSE') {
    fail(
      `Port ${port} on ${host} is already in use (another demo server may be running).\n` +
        `Stop it, or start on another port, for example: PORT=${port === 8080 ? 8081 : port + 1} npm start`,
    );
  }
  if (code === 'EACCES')
    fail(`Not allowed to listen on ${host}:${port}; choose a port above 1023.`);
  if (code === 'EADDRNOTAVAIL') fail(`HOST ${host} is not an address of this machine.`);
  fail(
    `The demo server could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
}

console.log(`Arrivals is running at ${server.url}/`);
console.log(`Editions: ${EDITION_PAGES.map((e) => `${server.url}/${e}/`).join('  ')}`);
if (network === 'large')
  console.log('Serving the large network (600 routes, 20,000 stop records per edition).');

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) process.exit(1); // a second Ctrl-C does not wait
    stopping = true;
    console.log('Stopping the demo server...');
    void server.close(2000).then(() => process.exit(0));
  });
}
