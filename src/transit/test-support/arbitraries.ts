/**
 * Random inputs for the property tests of the readers and back ends: JSON values and texts of
 * the kinds services really send when they misbehave, and damaged copies of real answers, which
 * get past the first shape checks and reach the readers' inner fields.
 */
import fc from 'fast-check';
import type { FakeAnswer } from '../http/test-fetch';

/** Values that readers trip over: absent, empty, the wrong kind, extreme, or oddly encoded. */
export const oddLeaf: fc.Arbitrary<unknown> = fc.constantFrom(
  null,
  '',
  ' ',
  0,
  -0,
  -1,
  1.5,
  2 ** 53,
  1e308,
  -1e308,
  true,
  false,
  '0',
  '-0',
  '007',
  '1e400',
  'NaN',
  'Infinity',
  '0x1F',
  '12.5',
  '#',
  '#FFF',
  'not a colour',
  '2024-05-10T14:03:07-04:00',
  '0000-00-00',
  '9999-99-99T99:99',
  '\uD800',
  '\uDFFF abc',
  '__proto__',
  'constructor',
  '<img src=x onerror=alert(1)>',
  'North and South towards',
  '\towards',
  '\north',
  [],
  {},
  [null],
  { columnList: true, length: 2, columns: {} },
);

/** Texts that URL encoding, number parsing or direction words trip over. */
export const awkwardText: fc.Arbitrary<string> = fc.constantFrom(
  '',
  ' ',
  '/',
  '..',
  '%',
  '%zz',
  '?a=1&key=x',
  '#frag',
  '\uD800',
  'x\uDC00',
  '\uDBFF\uDBFF',
  'a\u0000b',
  '1e400',
  '-0',
  ' South and North towards ',
);

/** Any text, lone surrogates included (ids and names come from services and from storage). */
export const anyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 3, arbitrary: fc.string({ maxLength: 24 }) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
  // Code units, not code points: half a surrogate pair is a valid JavaScript string.
  {
    weight: 1,
    arbitrary: fc.string({
      unit: fc.nat({ max: 0xffff }).map((u) => String.fromCharCode(u)),
      maxLength: 6,
    }),
  },
  { weight: 2, arbitrary: awkwardText },
);

/** A JSON value of any shape, with the odd leaves mixed in. */
export const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 3, arbitrary: fc.jsonValue({ maxDepth: 3 }) },
  { weight: 1, arbitrary: oddLeaf },
);

/** An object the way a reader receives one element of a list: known keys with random values. */
export function entryWith(keys: readonly string[]): fc.Arbitrary<Record<string, unknown>> {
  return fc.dictionary(
    fc.oneof({ weight: 4, arbitrary: fc.constantFrom(...keys) }, fc.string({ maxLength: 6 })),
    fc.oneof(anyJson, oddLeaf),
    { maxKeys: keys.length + 2 },
  );
}

type Step = string | number;

/** One change to a document; `at` indexes the paths of the document it was drawn for. */
export type Edit =
  | { readonly kind: 'replace'; readonly at: number; readonly value: unknown }
  | { readonly kind: 'delete'; readonly at: number }
  | { readonly kind: 'stringify'; readonly at: number }
  | { readonly kind: 'wrap'; readonly at: number };

/** Every path into a JSON value, root excluded, at most `limit` of them (breadth first). */
function pathsOf(value: unknown, limit = 400): Step[][] {
  const paths: Step[][] = [];
  const queue: [unknown, Step[]][] = [[value, []]];
  while (queue.length > 0 && paths.length < limit) {
    const [node, path] = queue.shift()!;
    const children: [Step, unknown][] = Array.isArray(node)
      ? node.map((child, index): [Step, unknown] => [index, child])
      : typeof node === 'object' && node !== null
        ? Object.entries(node)
        : [];
    for (const [step, child] of children) {
      const childPath = [...path, step];
      paths.push(childPath);
      queue.push([child, childPath]);
    }
  }
  return paths;
}

function applyEdit(document: unknown, path: readonly Step[], edit: Edit): void {
  let parent = document as Record<Step, unknown>;
  for (const step of path.slice(0, -1)) {
    const next = parent[step];
    if (typeof next !== 'object' || next === null) return; // an earlier edit removed the way
    parent = next as Record<Step, unknown>;
  }
  const last = path[path.length - 1];
  if (last === undefined || !(last in parent)) return;
  // An earlier edit turned the object this path was drawn in into a list (or back): an object's
  // key such as "length" would now reach into the list itself.
  if (Array.isArray(parent) !== (typeof last === 'number')) return;
  switch (edit.kind) {
    case 'replace':
      parent[last] = edit.value;
      break;
    case 'delete':
      if (Array.isArray(parent) && typeof last === 'number') parent.splice(last, 1);
      else delete parent[last];
      break;
    case 'stringify':
      parent[last] = JSON.stringify(parent[last]);
      break;
    case 'wrap':
      parent[last] = [parent[last]];
      break;
  }
}

/**
 * A few edits to a document: values replaced by random ones, removed, turned into their JSON
 * text or wrapped in a list. A failing case prints the edits, not the document, which matters
 * when the document holds keys.
 */
export function editsOf(document: unknown): fc.Arbitrary<readonly Edit[]> {
  const count = pathsOf(document).length;
  if (count === 0) return fc.constant([]);
  const at = fc.nat({ max: count - 1 });
  const edit: fc.Arbitrary<Edit> = fc.oneof(
    { weight: 4, arbitrary: fc.record({ kind: fc.constant('replace'), at, value: anyJson }) },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete'), at }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('stringify'), at }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('wrap'), at }) },
  );
  return fc.array(edit, { maxLength: 4 });
}

/** A copy of `document` with the edits applied in order (an edit whose place is gone is skipped). */
export function applyEdits(document: unknown, edits: readonly Edit[]): unknown {
  const paths = pathsOf(document);
  const copy = structuredClone(document);
  for (const e of edits) {
    const path = paths[e.at];
    if (path !== undefined) applyEdit(copy, path, e);
  }
  return copy;
}

/** Damaged copies of a real answer; shrinks towards the unchanged answer. */
export function damaged(fixture: unknown): fc.Arbitrary<unknown> {
  return editsOf(fixture).map((edits) => applyEdits(fixture, edits));
}

const jsonType = 'application/json;charset=UTF-8';

/** Content types a service may label its answer with, right or wrong. */
export const contentType = fc.constantFrom(
  jsonType,
  'application/json',
  'application/vnd.api+json',
  'text/plain',
  'text/html; charset=utf-8',
  'application/octet-stream',
  '',
);

/** A body that is JSON at first sight only: cut short, doubled, or not JSON at all. */
function brokenJsonText(fixture: unknown): fc.Arbitrary<string> {
  const text = JSON.stringify(fixture);
  return fc.oneof(
    fc.nat({ max: Math.max(0, text.length - 1) }).map((cut) => text.slice(0, cut)),
    fc.constant(text + text),
    fc.constantFrom('', 'null', '<html><body>502 Bad Gateway</body></html>', '{"a":', '\uFEFF{}'),
    // Deep enough to exhaust the stack of any recursive walk over the decoded value.
    fc.constant(`${'['.repeat(20_000)}${']'.repeat(20_000)}`),
    fc.constant(`{"data":${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}}`),
    anyText,
  );
}

export interface AnswerOptions {
  /** Turns a document into the body the service sends (TSO wraps it in a JSON string). */
  readonly encode?: (document: unknown) => string;
}

/**
 * What a fake service answers one request with: mostly damaged copies of a real answer, and
 * also any JSON, broken bodies, wrong labels, error statuses, network failures and hangs.
 */
export function serviceAnswer(
  fixture: unknown,
  options: AnswerOptions = {},
): fc.Arbitrary<FakeAnswer> {
  const encode = options.encode ?? ((document: unknown) => JSON.stringify(document));
  const body = (document: unknown, type: string): FakeAnswer => ({
    text: encode(document),
    contentType: type,
  });
  return fc.oneof(
    { weight: 8, arbitrary: damaged(fixture).map((d) => body(d, jsonType)) },
    { weight: 2, arbitrary: anyJson.map((d) => body(d, jsonType)) },
    {
      weight: 2,
      arbitrary: fc
        .tuple(fc.oneof(damaged(fixture), anyJson), contentType)
        .map(([d, type]) => body(d, type)),
    },
    {
      weight: 2,
      arbitrary: fc
        .tuple(brokenJsonText(fixture), contentType)
        .map(([text, type]): FakeAnswer => ({ text, contentType: type })),
    },
    {
      weight: 2,
      arbitrary: fc
        .tuple(fc.constantFrom(201, 203, 299, 400, 401, 404, 429, 500, 503), damaged(fixture))
        .map(([status, d]): FakeAnswer => ({ ...body(d, jsonType), status })),
    },
    { weight: 1, arbitrary: fc.constant<FakeAnswer>({ networkError: 'Failed to fetch' }) },
    { weight: 1, arbitrary: fc.constant<FakeAnswer>({ hang: true }) },
  );
}
