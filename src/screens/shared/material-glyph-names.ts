/**
 * The Material icons the first screen draws as glyphs (CSS masks built from the icon package at
 * build time, see build/material-glyphs.ts). Names are the icon package's file names.
 */
export const materialGlyphNames = [
  'DirectionsBus',
  'DirectionsBusOutlined',
  'Map',
  'MapOutlined',
  'Settings',
  'SettingsOutlined',
  'Refresh',
  'InfoOutlined',
  'BedtimeOutlined',
  'ArrowBack',
  'Search',
  'Clear',
] as const;

export type MaterialGlyphName = (typeof materialGlyphNames)[number];
