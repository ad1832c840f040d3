/*
 * Checks the fixed lookup tables for subway lines, TSO and velmora routes, and default stations.
 * Besides known entries it covers misses, which must give undefined so that callers can fall back
 * to another value.
 */
import { describe, expect, it } from 'vitest';
import { lineGroupOf } from '../editions/subway-lines';
import { colorFromHex } from '../text';
import {
  defaultSubwayStationIds,
  lineColorOf,
  tsoReplacementColor,
  tsoRouteLongName,
  tsoRouteShortName,
  velmoraRouteLongName,
  velmoraRouteShortName,
} from './route-tables';

describe('subway line groups', () => {
  it.each([
    ['1', 'group1', '#ee352e'],
    ['6X', 'group2', '#00933c'],
    ['FX', 'group5', '#ff6319'],
    ['H', 'group10', '#808183'],
    ['SI', 'group12', '#0078C6'],
    ['X', undefined, '#000000'],
    ['a', undefined, '#000000'], // exact match: line ids are upper case
  ])('line %s belongs to %s, coloured %s', (lineId, groupId, color) => {
    expect(lineGroupOf(lineId)?.groupId).toBe(groupId);
    // Both sides are parsed colours, so the check does not depend on how the hex text is written.
    // Lines without a group are black.
    expect(lineColorOf(lineId)).toBe(colorFromHex(color));
  });
});

describe('name and colour tables', () => {
  it('replaces only the two listed TSO colours, case-sensitively', () => {
    expect(tsoReplacementColor('#E1FF1F')).toBe('#FFC300');
    expect(tsoReplacementColor('#3DFA21')).toBe('#11a959');
    expect(tsoReplacementColor('#e1ff1f')).toBeUndefined();
  });

  it('has the fixed TSO names and misses for unknown or inherited keys', () => {
    expect(['103896', '123201', '103897'].map(tsoRouteShortName)).toEqual([
      'Route 1',
      'Route 2',
      'Route 3',
    ]);
    expect(tsoRouteLongName('95817')).toMatch(/^Route 4 \(.+\)$/);
    // The leading zero shows that ids are matched as text, not as numbers. The other two names are
    // inherited by ordinary objects, so a plain property lookup would find something.
    for (const miss of ['0103896', 'toString', '__proto__']) {
      expect(tsoRouteShortName(miss)).toBeUndefined();
      expect(velmoraRouteShortName(miss)).toBeUndefined();
    }
    // With no entry here, readOneBusAwayRoute uses the service's own long name.
    expect(velmoraRouteLongName('2362_33417')).toBeUndefined();
    expect(velmoraRouteLongName('2362_67978')).toMatch(/B$/);
  });

  it('lists the default stations in their fixed order', () => {
    expect(defaultSubwayStationIds).toEqual([
      '127',
      '631',
      '235',
      '635',
      'D17',
      '626',
      '701',
      '229',
      '125',
      '639',
      '710',
      'A28',
    ]);
  });
});
