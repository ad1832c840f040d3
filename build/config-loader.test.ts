import { resolve } from 'node:path';
import { createLogger, loadConfigFromFile } from 'vite';
import { describe, expect, it } from 'vitest';

describe('the build configuration', () => {
  // Vite warns on every build when a module the configuration imports (build/*, and what they
  // import from src/) could not be loaded by Node itself: an import without its file extension,
  // a JSON import without attributes. Such modules take explicit `.ts` extensions.
  it.each(['vite.config.ts', 'vitest.config.ts'])('%s loads without a warning', async (file) => {
    const warnings: string[] = [];
    const logger = createLogger('warn');
    logger.warn = (message) => warnings.push(message);
    logger.warnOnce = (message) => warnings.push(message);
    const root = resolve(import.meta.dirname, '..');
    const loaded = await loadConfigFromFile(
      { command: 'build', mode: 'production' },
      resolve(root, file),
      root,
      'warn',
      logger,
    );
    expect(loaded).not.toBeNull();
    expect(warnings).toEqual([]);
  });
});
