/*
 * Checks the generated subway map against the network it is drawn from, for the escaping of names,
 * and against the SVG file kept under public/.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildSubwayNetwork } from '../server/network/subway-network';
import { loadSettings } from '../server/settings';
import { demoSubwayMapSvg, SUBWAY_MAP_PATH, subwayMapSvg } from './subway-map';

const root = resolve(import.meta.dirname, '..');

function attributes(svg: string, name: string): string[] {
  // The name goes into the pattern as it stands, so pass plain attribute names; repeated values
  // are kept.
  return [...svg.matchAll(new RegExp(`${name}="([^"]*)"`, 'g'))].map((m) => m[1] as string);
}

describe('the subway map picture', () => {
  const network = buildSubwayNetwork(loadSettings().mapCenters.zaberg);
  const svg = subwayMapSvg(network);

  it('draws and lists exactly the network’s lines, and names every station once', () => {
    // Sorting frees the drawing order, yet a missing or doubled line still fails; the spread keeps
    // sort from reordering the shared network.
    expect(attributes(svg, 'data-line').sort()).toEqual([...network.lines].sort());
    expect(attributes(svg, 'data-legend-line').sort()).toEqual([...network.lines].sort());
    expect(attributes(svg, 'data-station').sort()).toEqual(
      network.stations.map((s) => s.id).sort(),
    );
  });

  it('escapes the names it writes', () => {
    const odd = buildSubwayNetwork(loadSettings().mapCenters.zaberg);
    odd.stations[0]!.name = 'Fish & <Chips>';
    expect(subwayMapSvg(odd)).toContain('Fish &#38; &#60;Chips&#62;');
  });

  it('is committed as the network draws it today', () => {
    // After changing the network or the drawing: npx tsx scripts/render-images.ts
    const committed = readFileSync(resolve(root, 'public', SUBWAY_MAP_PATH), 'utf8');
    // Compared as a boolean, so a failure does not print two whole SVGs with their embedded fonts.
    expect(committed === demoSubwayMapSvg()).toBe(true);
  });
});
