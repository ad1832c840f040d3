// Rebuilds dist/ only when an input of the build changed since the last build, so `npm start`
// is quick the second time. The stamp covers the sources, the settings file and the demo origin.
import { execSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

// The edition pages and entries are left out: the build writes them from the edition
// descriptor (in src) with build/edition-pages.ts, so they change only when those do, and a
// fresh clone, which has none yet, hashes the same before and after its first build.
const inputs = [
  'src',
  'assets',
  'public',
  'build',
  'config',
  'vite.config.ts',
  'package-lock.json',
];
const generated = new Set([join('src', 'app', 'entries')]);

function hashInputs() {
  const hash = createHash('sha256');
  hash.update(`${process.env.APP_CONFIG ?? ''}|${process.env.DEMO_ORIGIN ?? ''}`);
  const visit = (path) => {
    if (!existsSync(path) || generated.has(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const name of readdirSync(path).sort()) {
        if (!name.endsWith('.test.ts') && !name.endsWith('.test.tsx')) visit(join(path, name));
      }
    } else {
      hash.update(path);
      hash.update(readFileSync(path));
    }
  };
  for (const input of inputs) visit(input);
  return hash.digest('hex');
}

/** BUILD_OUT_DIR builds elsewhere than dist/ (the browser tests' own build for their own port). */
export function buildIfNeeded(outDir = process.env.BUILD_OUT_DIR || 'dist') {
  const stampFile = join(outDir, '.build-stamp');
  const stamp = hashInputs();
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return false;
  console.log(`Building the app${outDir === 'dist' ? '' : ` into ${outDir}`}...`);
  execSync(`npx vite build --logLevel warn --outDir "${outDir}" --emptyOutDir`, {
    stdio: 'inherit',
  });
  writeFileSync(stampFile, stamp);
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) buildIfNeeded();
