/** The TSO Mobile company of each edition that runs on that service (fixed product data). */
export const TSO_COMPANY_IDS = {
  velmora: 22844,
  tarnwick: 21241,
  pelliton: 2500,
  kessary: 31344,
} as const;
