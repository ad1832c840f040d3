// `npm test`: the one gate. Format, types, lint, unit tests, then browser tests against a freshly
// built app and demo server. Every step runs even when an earlier one fails, so one run shows
// every problem; the exit code is non-zero when any step failed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { ensureDependencies } from './ensure-deps.mjs';
import { ensureChromium } from './ensure-chromium.mjs';

ensureDependencies();
ensureChromium();
// The browser tests run against a server of their own on a free port (the first free one from
// 8180), with a build for that port under reports/, so `npm start` can keep running on 8080.
// E2E_PORT chooses the port instead, with the build in dist/ as before.
// Only the build and the browser step see these: unit tests start their own servers.
// The port is chosen right before the build, not at the start: the earlier steps take minutes,
// long enough for another run on the machine to take a port that was free then.
const { freeTestPort } = await import('./free-port.mjs');
const ownBuild = !process.env.E2E_PORT;
const outDir = ownBuild ? 'reports/dist-e2e' : 'dist';
let demoOrigin = {};
let browserEnv = {};
function choosePort() {
  const e2ePort = process.env.E2E_PORT ?? String(freeTestPort());
  demoOrigin = e2ePort !== '8080' ? { DEMO_ORIGIN: `http://127.0.0.1:${e2ePort}` } : {};
  browserEnv = { ...demoOrigin, E2E_PORT: e2ePort, ...(ownBuild ? { E2E_OWN_BUILD: '1' } : {}) };
}
const { buildIfNeeded } = await import('./build-if-needed.mjs');
mkdirSync('reports', { recursive: true });

const steps = [
  ['format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.']],
  ['types', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npx', ['eslint', '--max-warnings', '0', '.']],
  [
    'unit',
    'npx',
    [
      'vitest',
      'run',
      '--reporter=default',
      '--reporter=json',
      '--outputFile.json=reports/vitest.json',
    ],
  ],
  [
    'build',
    () => {
      choosePort();
      Object.assign(process.env, demoOrigin);
      try {
        buildIfNeeded(outDir);
      } finally {
        if (demoOrigin.DEMO_ORIGIN) delete process.env.DEMO_ORIGIN;
      }
    },
  ],
  ['browser', 'npx', ['playwright', 'test']],
];

const gates = [];
for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`);
  let ok;
  if (typeof command === 'function') {
    try {
      command();
      ok = true;
    } catch (error) {
      console.error(error);
      ok = false;
    }
  } else {
    const env = { ...process.env, CI: '1', ...(name === 'browser' ? browserEnv : {}) };
    ok = spawnSync(command, args, { stdio: 'inherit', env }).status === 0;
  }
  gates.push({ name, ok });
  console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'} ===`);
  if (!ok && name === 'build') break; // browser tests need a build
}

writeFileSync('reports/gates.json', JSON.stringify(gates, null, 2));
const failed = gates.filter((gate) => !gate.ok).map((gate) => gate.name);
console.log(failed.length ? `\nFailed steps: ${failed.join(', ')}` : '\nAll steps passed.');
process.exit(failed.length ? 1 : 0);
