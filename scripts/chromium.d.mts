/** Path of the system Chromium (CHROMIUM_PATH or PATH), or undefined when none is installed. */
export function chromiumPath(): string | undefined;
/** Flags for a quiet headless Chromium; `--no-sandbox` only when running as root. */
export function chromiumArgs(): string[];
