import type { Rollup } from 'vite';
import { editions } from '../src/editions/editions.ts';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/**
 * The Jost weights the first list draws with (light body text, medium titles), fetched at low
 * priority: on a phone's network they share the line with the start-up scripts, which the first
 * rows wait for, while the text shows in the fallback face until they come. The bold weight is
 * not preloaded: the start-up code loads it once the first rows are up.
 */
const firstScreenFonts = [
  /jost-latin-300-normal-[\w-]+\.woff2$/,
  /jost-latin-500-normal-[\w-]+\.woff2$/,
];

function chunks(bundle: OutputBundle): OutputChunk[] {
  return Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
}

/** The chunk and every chunk it imports statically, in load order. */
export function withStaticImports(bundle: OutputBundle, fileName: string, into: Set<string>): void {
  const chunk = bundle[fileName];
  if (chunk?.type !== 'chunk' || into.has(fileName)) return;
  into.add(fileName);
  for (const imported of chunk.imports) withStaticImports(bundle, imported, into);
}

/** A resource the page asks for ahead of the code that needs it (a `<link>`'s attributes). */
export interface FirstHint {
  rel: 'modulepreload' | 'preload';
  as?: 'style' | 'font';
  type?: string;
  href: string;
}

/**
 * The entry of an edition page sets the edition and only then imports the start-up code, so the
 * browser would discover the app's main script (and, after that, the edition's back end) one
 * round trip at a time. These hints let it fetch them, the start-up stylesheet and the fonts of
 * the first screen in parallel with the entry: on a phone's network each saved round trip is a
 * visible wait. The page's first script asks for them (`build/stop-link-first.ts`): at once on
 * the home page, after the stop's minutes on a stop link.
 */
export function firstScreenHints(
  bundle: OutputBundle,
  entry: OutputChunk,
  edition: keyof typeof editions,
): FirstHint[] {
  const backendModule = `/src/transit/${editions[edition].backend}/index.ts`;
  // The page's own script and what it imports (two pages share velmora's entry, so the
  // page's chunk may be a facade over the real one).
  const entryFiles = new Set<string>();
  withStaticImports(bundle, entry.fileName, entryFiles);
  const files = new Set<string>(entryFiles);
  // The start-up code (loaded in stages by the entry's first import) first: it is the
  // largest file and the first screen needs it first. Only those stages: the chunks the
  // start-up code itself loads later (map, settings, dialogs) are not first-screen code.
  const entryDynamicImports = [...entryFiles].flatMap((fileName) => {
    const chunk = bundle[fileName];
    return chunk?.type === 'chunk' ? chunk.dynamicImports : [];
  });
  for (const dynamic of entryDynamicImports) {
    withStaticImports(bundle, dynamic, files);
    const stages = bundle[dynamic];
    if (stages?.type === 'chunk')
      for (const stage of stages.dynamicImports) withStaticImports(bundle, stage, files);
  }
  const backend = chunks(bundle).find((chunk) =>
    chunk.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(backendModule)),
  );
  if (backend) withStaticImports(bundle, backend.fileName, files);
  for (const fileName of entryFiles) files.delete(fileName);

  const hints: FirstHint[] = [];
  // The start-up code's stylesheet: the script loader waits for it before it runs that code,
  // so it is fetched alongside the scripts (never render-blocking: the page's frame is inline).
  for (const fileName of files) {
    const chunk = bundle[fileName];
    const sheets = chunk?.type === 'chunk' ? (chunk.viteMetadata?.importedCss ?? []) : [];
    for (const sheet of sheets) hints.push({ rel: 'preload', as: 'style', href: `/${sheet}` });
  }
  for (const fileName of files) hints.push({ rel: 'modulepreload', href: `/${fileName}` });
  for (const file of Object.keys(bundle))
    if (firstScreenFonts.some((pattern) => pattern.test(file)))
      hints.push({ rel: 'preload', as: 'font', type: 'font/woff2', href: `/${file}` });
  return hints;
}
