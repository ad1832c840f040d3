/**
 * Renders the app's artwork from the SVG sources in assets/images-src/ to the picture files the
 * app loads (under public/, so their URL paths match the asset paths the code names).
 *
 *   npx tsx scripts/render-images.ts
 *
 * The outputs are committed; run this after changing a source. Text is set in Jost, the same
 * typeface the app uses: the script converts the packaged WOFF files to TrueType in a temporary
 * font directory and points the SVG renderer's fontconfig at it, so the result does not depend on
 * the fonts of the machine.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { inflateSync } from 'node:zlib';
import { brandColors, cityName, type BuildEdition } from '../build/edition-brand';
import { demoSubwayMapSvg, SUBWAY_MAP_PATH } from '../build/subway-map';

const root = resolve(import.meta.dirname, '..');
const sources = join(root, 'assets/images-src');
const publicDir = join(root, 'public');

type Edition = BuildEdition;

interface EditionArt {
  /** The word under the city name: what the edition's texts call its vehicles. */
  kind: 'TROLLEY' | 'SHUTTLE' | 'SUBWAY';
  logo: string;
  stopSign?: { file: string; template: 'stop-sign-number' | 'stop-sign-name'; stopNumber?: string };
}

/** Asset names per edition (the app's edition tables name the same files). */
const editions: Record<Edition, EditionArt> = {
  velmora: {
    kind: 'TROLLEY',
    logo: 'VLLogo.png',
    stopSign: { file: 'vlstopid.jpeg', template: 'stop-sign-number', stopNumber: '1042' },
  },
  tarnwick: {
    kind: 'TROLLEY',
    logo: 'TWLogo.png',
    stopSign: { file: 'twstopsign.jpeg', template: 'stop-sign-name' },
  },
  pelliton: {
    kind: 'TROLLEY',
    logo: 'PellitonLogo.png',
    stopSign: { file: 'pelstopsign.jpeg', template: 'stop-sign-number', stopNumber: '217' },
  },
  kessary: {
    kind: 'TROLLEY',
    logo: 'KESSARYLogo.png',
    stopSign: { file: 'kessarystopsign.jpg', template: 'stop-sign-number', stopNumber: '3308' },
  },
  zaberg: { kind: 'SUBWAY', logo: 'ZABERGLogo.png' },
  rusket: { kind: 'SHUTTLE', logo: 'RUSKETLogo.png' },
};

function mix(hex: string, target: number, amount: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  const channels = [(value >> 16) & 255, (value >> 8) & 255, value & 255];
  return `#${channels
    .map((c) => Math.round(c + (target - c) * amount))
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')}`;
}

function readSource(name: string): string {
  return readFileSync(join(sources, `${name}.svg`), 'utf8');
}

/** The inner drawing of a glyph source, with its colours and letter filled in. */
function glyph(edition: Edition, fg: string, bg: string): string {
  const source = readSource(editions[edition].kind === 'SUBWAY' ? 'glyph-subway' : 'glyph-trolley');
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(source)?.[1] ?? '';
  return inner
    .replaceAll('{{fg}}', fg)
    .replaceAll('{{bg}}', bg)
    .replaceAll('{{initial}}', edition.charAt(0).toUpperCase());
}

function fill(template: string, edition: Edition, extra: Record<string, string> = {}): string {
  const art = editions[edition];
  const brand = brandColors[edition];
  const city = cityName(edition);
  const values: Record<string, string> = {
    brand,
    dark: mix(brand, 0, 0.3),
    light: mix(brand, 255, 0.18),
    CITY: city.toUpperCase(),
    City: city,
    KIND: art.kind,
    // Long names get a smaller word mark so every logo keeps the same width.
    wordSize: String(Math.min(96, Math.floor(1000 / Math.max(city.length, 1)))),
    ...extra,
  };
  return template
    .replace(/\{\{glyph:([^:}]+):([^}]+)\}\}/g, (_m, fg: string, bg: string) =>
      glyph(edition, fg === 'brand' ? brand : fg, bg === 'brand' ? brand : bg),
    )
    .replace(/\{\{(\w+)\}\}/g, (match, key: string) => values[key] ?? match);
}

function woffToSfnt(woff: Buffer): Buffer {
  const flavor = woff.readUInt32BE(4);
  const count = woff.readUInt16BE(12);
  const tables: Array<{ tag: number; checksum: number; data: Buffer }> = [];
  for (let i = 0; i < count; i += 1) {
    const at = 44 + i * 20;
    const offset = woff.readUInt32BE(at + 4);
    const compressed = woff.readUInt32BE(at + 8);
    const original = woff.readUInt32BE(at + 12);
    const raw = woff.subarray(offset, offset + compressed);
    tables.push({
      tag: woff.readUInt32BE(at),
      checksum: woff.readUInt32BE(at + 16),
      data: compressed < original ? inflateSync(raw) : Buffer.from(raw),
    });
  }
  let power = 1;
  let log = 0;
  while (power * 2 <= count) {
    power *= 2;
    log += 1;
  }
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(flavor, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(log, 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const chunks = [header];
  let offset = header.length;
  tables.forEach((table, i) => {
    const at = 12 + i * 16;
    header.writeUInt32BE(table.tag, at);
    header.writeUInt32BE(table.checksum, at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(table.data.length, at + 12);
    const padded = Buffer.alloc((table.data.length + 3) & ~3);
    table.data.copy(padded);
    chunks.push(padded);
    offset += padded.length;
  });
  return Buffer.concat(chunks);
}

function installFonts(): void {
  const dir = mkdtempSync(join(tmpdir(), 'arrivals-fonts-'));
  const fonts = join(dir, 'fonts');
  mkdirSync(fonts);
  for (const weight of [300, 500, 700]) {
    const woff = readFileSync(
      createRequire(import.meta.url).resolve(
        `@fontsource/jost/files/jost-latin-${weight}-normal.woff`,
      ),
    );
    writeFileSync(join(fonts, `jost-${weight}.ttf`), woffToSfnt(woff));
  }
  writeFileSync(
    join(dir, 'fonts.conf'),
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig><dir>${fonts}</dir><cachedir>${join(dir, 'cache')}</cachedir></fontconfig>\n`,
  );
  process.env.FONTCONFIG_FILE = join(dir, 'fonts.conf');
}

async function main(): Promise<void> {
  installFonts();
  // Loaded after the font set-up: the renderer reads its font configuration once, on load.
  const { default: sharp } = await import('sharp');
  const written: string[] = [];

  async function render(svg: string, path: string, width: number, height: number) {
    const target = join(publicDir, path);
    mkdirSync(dirname(target), { recursive: true });
    const image = sharp(Buffer.from(svg), { density: 72 }).resize(width, height);
    if (/\.jpe?g$/.test(path)) {
      await image
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 86, mozjpeg: true })
        .toFile(target);
    } else {
      await image.png({ compressionLevel: 9, palette: width * height <= 600 * 600 }).toFile(target);
    }
    written.push(path);
  }

  for (const edition of Object.keys(editions) as Edition[]) {
    const art = editions[edition];
    await render(fill(readSource('logo'), edition), `assets/images/${art.logo}`, 600, 150);
    const icon = fill(readSource('app-icon'), edition);
    await render(icon, `icons/${edition}-180.png`, 180, 180);
    await render(icon, `icons/${edition}-192.png`, 192, 192);
    await render(icon, `icons/${edition}-512.png`, 512, 512);
    await render(
      fill(readSource('house-banner'), edition),
      `assets/images/house-banner-${edition}.png`,
      960,
      150,
    );
    if (art.stopSign) {
      await render(
        fill(readSource(art.stopSign.template), edition, {
          stopNumber: art.stopSign.stopNumber ?? '',
        }),
        `assets/images/${art.stopSign.file}`,
        768,
        768,
      );
    }
  }
  // The subway map is drawn from the demo network and stays a vector picture: its station names
  // must stay sharp at the viewer's full zoom.
  writeFileSync(join(publicDir, SUBWAY_MAP_PATH), demoSubwayMapSvg());
  written.push(SUBWAY_MAP_PATH);
  console.log(`Rendered ${written.length} pictures:\n  ${written.join('\n  ')}`);
}

await main();
