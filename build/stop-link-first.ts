import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import type { AppSettings } from '../src/editions/settings-schema.ts';
import { surfaceForWhiteText } from '../src/screens/shared/contrast.ts';
import {
  firstHomeRequests,
  firstStopRequests,
  type FirstHomeRequests,
} from '../src/transit/first-requests.ts';
import { editions, type BackendKind } from '../src/editions/editions.ts';
import { brandColors, editionOfHtml, type BuildEdition } from './edition-brand.ts';
import { firstScreenHints, withStaticImports, type FirstHint } from './edition-preloads.ts';
import { houseBannerPath } from '../src/platform/browser-ads.ts';

/** The texts the first view draws, in both languages, from the app's own catalogues. */
interface FirstTexts {
  stopNumber: string;
  stop: string;
  next: string;
  andThen: string;
  none: string;
  now: string;
  lessMinute: string;
  oneMinute: string;
  manyMinutes: string;
  hour: string;
  hours: string;
}

export interface FirstStopConfig {
  edition: BuildEdition;
  /** The service whose answers the first view reads. */
  backend: BackendKind;
  live: string;
  lookup?: string;
  /** The requests every home list starts with; the home behind a stop page too. */
  home: FirstHomeRequests;
  surface: string;
  /** The editions whose stop page bar shows the stop number. */
  numbered: boolean;
  /** Where the app keeps the rider's language choice. */
  languageKey: string;
  /** The edition's house banner, which the stop page shows below its arrivals. */
  banner: string;
  /** The start-up code, its stylesheet and the first screen's fonts. */
  hints: FirstHint[];
  /** The stop page's own code and stylesheets, fetched early on a stop link. */
  stopPageFiles?: { scripts: string[]; sheets: string[] };
  texts: { en: FirstTexts; es: FirstTexts };
}

function catalogueTexts(language: 'en' | 'es'): FirstTexts {
  const path = resolve(import.meta.dirname, `../assets/translations/${language}.json`);
  const c = JSON.parse(readFileSync(path, 'utf8')) as Record<string, Record<string, never>>;
  const pick = (dotted: string): string => {
    let value: unknown = c;
    for (const part of dotted.split('.')) value = (value as Record<string, unknown>)[part];
    if (typeof value !== 'string') throw new Error(`${language}.json has no text ${dotted}`);
    return value;
  };
  return {
    stopNumber: pick('stopCardStrings.stopNumber'),
    stop: pick('detailPage.location.description'),
    next: pick('etaCard.nextTrolley'),
    andThen: pick('etaCard.andThen'),
    none: pick('etaCard.noArrival'),
    now: pick('duration.eta.now'),
    lessMinute: pick('duration.eta.lessMinute'),
    oneMinute: pick('duration.eta.oneMinute'),
    manyMinutes: pick('duration.eta.manyMinutes'),
    hour: pick('duration.eta.hour'),
    hours: pick('duration.eta.hours'),
  };
}

export function firstStopConfig(edition: BuildEdition, settings: AppSettings): FirstStopConfig {
  return {
    edition,
    backend: editions[edition].backend,
    ...firstStopRequests(edition, settings),
    home: firstHomeRequests(edition, settings),
    surface: surfaceForWhiteText(brandColors[edition]),
    numbered: editions[edition].stopSearch === 'digits',
    languageKey: `arrivals.${edition}.locale`,
    banner: `/${houseBannerPath(edition)}`,
    hints: [],
    texts: { en: catalogueTexts('en'), es: catalogueTexts('es') },
  };
}

/**
 * The script every edition page runs while it is still being parsed. It sends the home list's
 * first request at once; on a stop link it also sends the stop's requests and, when they
 * answer, draws the stop's next arrivals and the page's banner above the app's frame,
 * so the rider reads the minutes long before the app's own code has loaded. The app takes the
 * answers over (no second request) and removes this view when its own stop page has its
 * arrivals. It is serialised into the page, so it must not use anything outside itself.
 */
export function firstStopScript(c: FirstStopConfig): void {
  const w = window as unknown as {
    __arrivalsFirstRequests?: Record<string, Promise<Response>>;
    __arrivalsFirstDone?: boolean;
    __arrivalsFirstView?: Promise<void>;
  };
  const asked: Record<string, Promise<Response>> = {};
  w.__arrivalsFirstRequests = asked;
  const send = (url: string): Promise<Response> => {
    const response = fetch(url, { cache: 'no-store' });
    // Handled here: an answer the app never takes must not fail the page (offline, say).
    response.catch(() => undefined);
    asked[url] = response;
    return response;
  };
  const hint = (h: FirstHint, low: boolean): void => {
    const link = document.createElement('link');
    link.rel = h.rel;
    if (h.as) link.as = h.as;
    if (h.type) link.type = h.type;
    link.crossOrigin = '';
    // Low beside the home's first requests: the page's frame paints first, the scripts still
    // start at once (measured: the first paint comes sooner, the first rows no later).
    if (low) link.fetchPriority = 'low';
    link.href = h.href;
    document.head.append(link);
  };
  const askHome = (): void => {
    const home = c.home;
    const routes = send(home.routes);
    if (home.stops) void send(home.stops);
    const first = home.firstRoute;
    if (!first) return;
    // The clone is taken before the app can read the body.
    void routes
      .then((r) => (r.ok ? (r.clone().json() as Promise<unknown>) : undefined))
      .then((answer) => {
        let found = answer;
        for (const step of first.idPath)
          found =
            found !== null && typeof found === 'object'
              ? (found as Record<string, unknown>)[step]
              : undefined;
        if (typeof found === 'string' && found !== '')
          void send(first.template.split('{id}').join(encodeURIComponent(found)));
      })
      // No routes (offline, an odd answer): the app asks for what it needs itself.
      .catch(() => undefined);
  };
  const id = new URLSearchParams(location.search).get('stop');
  if (!id) {
    for (const h of c.hints) hint(h, true);
    askHome();
    return;
  }
  // The app starts once the view has been painted (or cannot be drawn): evaluating the app's
  // code takes the main thread long enough on a slow phone to hold back the minutes' frame.
  let shown = (): void => undefined;
  w.__arrivalsFirstView = new Promise<void>((resolve) => {
    shown = resolve;
    // A stop that never answers holds nothing up for long: the app shows what it can.
    setTimeout(resolve, 3000);
  });
  const ask = (template: string): Promise<unknown> => {
    const response = send(template.split('{id}').join(encodeURIComponent(id)));
    // The clone is taken before the app can read the body.
    return response.then((r) => {
      if (!r.ok) throw new Error(String(r.status));
      return r.clone().json();
    });
  };
  const live = ask(c.live);
  const lookup = c.lookup ? ask(c.lookup).catch(() => undefined) : Promise.resolve(undefined);
  // Once the minutes show: on a slow line the stop's answers have it to themselves. The app's
  // code, the stop page's (which the app would find only once its own has run) and the home
  // behind it follow at once.
  void w.__arrivalsFirstView.then(() => {
    for (const h of c.hints) hint(h, false);
    for (const href of c.stopPageFiles?.scripts ?? []) hint({ rel: 'modulepreload', href }, false);
    for (const href of c.stopPageFiles?.sheets ?? [])
      hint({ rel: 'preload', as: 'style', href }, false);
    askHome();
  });

  let language: 'en' | 'es' = /^es\b/i.test(navigator.language) ? 'es' : 'en';
  try {
    const saved = JSON.parse(localStorage.getItem(c.languageKey) ?? 'null') as unknown;
    if (typeof saved === 'string') language = /^es\b/i.test(saved) ? 'es' : 'en';
  } catch {
    // Unreadable storage: the device language stands.
  }
  const t = c.texts[language];

  const eta = (ms: number): string => {
    const minutes = Math.trunc(ms / 60000);
    if (minutes > 60) {
      const hours = Math.trunc(ms / 3600000);
      const rest = String(minutes - 60 * hours).padStart(2, '0');
      return t.hours.replace('{d}', `${hours}:${rest}`);
    }
    if (minutes === 60) return t.hour;
    const seconds = Math.trunc(ms / 1000);
    if (seconds >= 120) return t.manyMinutes.replace('{d}', String(minutes));
    if (seconds >= 60) return t.oneMinute;
    if (seconds < 30) return t.now;
    return t.lessMinute;
  };

  interface Arrival {
    ok: boolean;
    ms: number;
  }
  interface Group {
    label?: string;
    arrivals: Arrival[];
    /** Every time is listed, as the station columns do. */
    all?: boolean;
  }
  type O = Record<string, unknown>;
  const obj = (v: unknown): O => (v !== null && typeof v === 'object' ? (v as O) : {});
  const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
  const int = (v: unknown): number | undefined => {
    const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN;
    return Number.isInteger(n) && String(v).trim() !== '' ? n : undefined;
  };

  function read(
    answer: unknown,
    stop: unknown,
  ): { number?: string; name?: string; groups: Group[] } {
    const now = Date.now();
    if (c.backend === 'onebusaway') {
      const entries = list(obj(obj(obj(answer).data).entry).arrivalsAndDepartures);
      const arrivals: Arrival[] = [];
      for (const e of entries) {
        const o = obj(e);
        const keys = [
          'predictedArrivalTime',
          'scheduledArrivalTime',
          'predictedDepartureTime',
          'scheduledDepartureTime',
        ];
        const at = keys.map((k) => o[k]).find((v) => typeof v === 'number' && v !== 0);
        if (typeof at === 'number' && at >= now) arrivals.push({ ok: true, ms: at - now });
      }
      arrivals.sort((a, b) => a.ms - b.ms);
      const s = obj(obj(obj(stop).data).entry);
      const code = typeof s.code === 'string' ? s.code.split('-').join('') : undefined;
      return {
        number:
          s.id === undefined ? undefined : code && /^\d+$/.test(code) ? String(Number(code)) : '0',
        name: typeof s.name === 'string' ? s.name : undefined,
        groups: [{ arrivals }],
      };
    }
    if (c.backend === 'subway') {
      const station = obj(list(obj(answer).data)[0]);
      const column = (v: unknown, label: string): Group => ({
        label,
        all: true,
        arrivals: list(v).map((train) => {
          const time = Date.parse(String(obj(train).time));
          return { ok: !Number.isNaN(time), ms: time - now };
        }),
      });
      return {
        name: typeof station.name === 'string' ? station.name : undefined,
        groups: [column(station.N, 'Uptown / Ashgrove'), column(station.S, 'Downtown / Fernhall')],
      };
    }
    if (c.backend === 'etaspot') {
      const stops = list(obj(answer).get_stop_etas).map(obj);
      const entry = stops.find((s) => String(s.id) === id) ?? stops[0] ?? {};
      const arrivals = list(entry.enRoute).map((e) => {
        const minutes = int(obj(e).minutes);
        return { ok: minutes !== undefined, ms: (minutes ?? 0) * 60000 };
      });
      return { groups: [{ arrivals }] };
    }
    // TSO: a JSON text holding [stop description, predictions].
    const document = list(typeof answer === 'string' ? JSON.parse(answer) : answer);
    const info = obj(list(document[0])[0]);
    const arrivals = list(document[1])
      .map(obj)
      .filter((a) => String(a.StopID) === id)
      .map((a) => {
        const seconds = int(a.ETASeconds);
        return { ok: seconds !== undefined, ms: (seconds ?? 0) * 1000 };
      });
    const number = int(info.StopNumber);
    return {
      number: number === undefined ? undefined : String(number),
      name: typeof info.StopName === 'string' ? info.StopName : undefined,
      groups: [{ arrivals }],
    };
  }

  const el = (tag: string, style: string, text?: string): HTMLElement => {
    const node = document.createElement(tag);
    node.style.cssText = style;
    if (text !== undefined) node.textContent = text;
    return node;
  };
  const card = 'background:#fff;border-radius:12px;margin:8px 0;padding:12px;';
  const caption =
    'color:rgba(0,0,0,.6);font-size:12px;line-height:1.4;margin:0;text-transform:uppercase;letter-spacing:.04em';
  const line = 'font-size:16px;line-height:1.5;margin:0';
  const next = 'font-size:20px;font-weight:600;line-height:1.6;margin:0';

  function draw(answer: unknown, stop: unknown): void {
    if (w.__arrivalsFirstDone || !document.body) return;
    const found = read(answer, stop);
    const view = el(
      'div',
      `position:fixed;inset:0;z-index:1300;display:flex;flex-direction:column;background:${c.surface};` +
        'font:16px/1.5 system-ui,sans-serif;box-sizing:border-box;padding-top:env(safe-area-inset-top)',
    );
    view.id = 'first-stop';
    view.dataset.testid = 'first-stop';
    const bar = el(
      'div',
      'height:56px;flex-shrink:0;display:flex;flex-direction:column;justify-content:center;align-items:center;color:#fff',
    );
    if (c.numbered && found.number !== undefined) {
      bar.append(
        el('span', 'display:block;font-size:13px;line-height:15px', t.stopNumber),
        el('span', 'display:block;font-size:22px;line-height:26px;font-weight:600', found.number),
      );
    }
    view.append(bar);
    const body = el('div', 'flex:1;overflow:auto;padding:0 8px');
    if (found.name) {
      const name = el('div', card);
      name.append(
        el('p', 'color:rgba(0,0,0,.6);font-size:13px;line-height:1.4;margin:0', t.stop),
        el('p', line, found.name),
      );
      body.append(name);
    }
    for (const group of found.groups) {
      const box = el('div', card);
      box.dataset.testid = 'first-stop-arrivals';
      if (group.label)
        box.append(
          el('p', 'font-weight:600;line-height:1.5;text-align:center;margin:0 0 4px', group.label),
        );
      const shown = group.all ? group.arrivals : group.arrivals.slice(0, 1);
      const later = group.all ? [] : group.arrivals.slice(1).filter((a) => a.ok);
      if (group.arrivals.length === 0 || !group.arrivals.some((a) => a.ok)) {
        box.append(el('p', line, t.none));
      } else {
        if (!group.all) box.append(el('p', caption, t.next));
        for (const a of shown) {
          const time = el('p', group.all ? line : next, eta(a.ok ? a.ms : 0));
          time.dataset.testid = 'first-stop-time';
          box.append(time);
        }
        if (later.length > 0) {
          box.append(el('p', `${caption};margin-top:4px`, t.andThen));
          for (const a of later) box.append(el('p', line, eta(a.ms)));
        }
      }
      body.append(box);
    }
    view.append(body);
    // The banner in the stop page's own place and size, so nothing moves when the page takes
    // over. Its picture is asked for only now: on a slow line the minutes come first.
    const ad = el(
      'div',
      'flex-shrink:0;box-sizing:border-box;min-height:58px;padding:4px 0;display:flex;justify-content:center',
    );
    ad.setAttribute('aria-hidden', 'true');
    const banner = el(
      'img',
      'display:block;width:320px;height:50px;max-width:100%;object-fit:cover;border-radius:4px',
    ) as HTMLImageElement;
    banner.alt = '';
    banner.width = 320;
    banner.height = 50;
    banner.src = c.banner;
    ad.append(banner);
    view.append(ad);
    document.body.append(view);
  }

  // Both answers are drawn together, so the view never moves once it shows.
  Promise.all([live, lookup]).then(
    ([answer, stop]) => {
      const show = () => {
        try {
          draw(answer, stop);
        } finally {
          // Released after the frame that paints the view (a page opened behind others paints
          // no frame until it is looked at).
          if (document.hidden) shown();
          else requestAnimationFrame(() => setTimeout(shown, 0));
        }
      };
      if (document.body) show();
      else document.addEventListener('DOMContentLoaded', show);
    },
    // No answer (offline, an unknown stop): the app shows what it can.
    () => shown(),
  );
}

/** The modules whose chunks a page opened on a stop draws with, besides the start-up code. */
const stopPageModules = [
  '/src/screens/stop/linked-stop-page.tsx',
  '/src/screens/stop/stop-page.tsx',
  '/src/screens/shared/material-scope.tsx',
];

/**
 * The chunks (and their stylesheets) of the stop page that a page's own preloads do not already
 * fetch: `entryFiles` are the page's entry and start-up chunks.
 */
export function stopPageFiles(
  bundle: Rollup.OutputBundle,
  entryFiles: ReadonlySet<string>,
): { scripts: string[]; sheets: string[] } {
  const files = new Set<string>();
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk') continue;
    const ids = file.moduleIds.map((id) => id.replaceAll('\\', '/'));
    if (stopPageModules.some((module) => ids.some((id) => id.endsWith(module))))
      withStaticImports(bundle, file.fileName, files);
  }
  const scripts = [...files].filter((file) => !entryFiles.has(file));
  const sheets = scripts.flatMap((file) => {
    const chunk = bundle[file];
    return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
  });
  return { scripts: scripts.map((file) => `/${file}`), sheets: sheets.map((file) => `/${file}`) };
}

/**
 * Puts the page's first script into every edition page, ahead of the app's scripts, so its
 * requests leave while the app's code is still downloading.
 */
export function stopLinkFirst(settings: AppSettings): Plugin {
  return {
    name: 'stop-link-first',
    transformIndexHtml: {
      // After bundling, when the stop page's chunk names are known.
      order: 'post',
      handler(_html, context) {
        const config = firstStopConfig(editionOfHtml(context.path), settings);
        const { bundle, chunk } = context;
        if (bundle && chunk) {
          // The entry, its start-up stages and what they import are preloaded by the page.
          const dynamicOf = (files: Iterable<string>) =>
            [...files].flatMap((file) => {
              const c = bundle[file];
              return c?.type === 'chunk' ? c.dynamicImports : [];
            });
          const upFront = new Set<string>();
          withStaticImports(bundle, chunk.fileName, upFront);
          const stages = dynamicOf(upFront);
          for (const file of [...stages, ...dynamicOf(stages)])
            withStaticImports(bundle, file, upFront);
          config.stopPageFiles = stopPageFiles(bundle, upFront);
          config.hints = firstScreenHints(bundle, chunk, config.edition);
        }
        // `<` escaped: no text of the settings can close the script element.
        const data = JSON.stringify(config).replaceAll('<', '\\u003c');
        const code = `(${firstStopScript.toString()})(${data});`;
        return [{ tag: 'script', children: code, injectTo: 'head-prepend' }];
      },
    },
  };
}
