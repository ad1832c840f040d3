// `npm start`: install what is missing, build when the sources changed, then run the demo server
// that serves every edition and simulates the four transit services and the place search.
import { spawn } from 'node:child_process';
import { ensureDependencies } from './ensure-deps.mjs';

ensureDependencies();
const host = process.env.HOST ?? '127.0.0.1';
const port = process.env.PORT ?? '8080';
// The demo settings name the default origin; another host or port needs a build that points there.
if (host !== '127.0.0.1' || port !== '8080') {
  process.env.DEMO_ORIGIN ??= `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
const { buildIfNeeded } = await import('./build-if-needed.mjs');
buildIfNeeded();

// tsx itself (not npx) so that a SIGTERM reaches the server instead of leaving it orphaned.
const server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, HOST: host, PORT: port, DEMO_MODE: process.env.DEMO_MODE ?? '1' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
