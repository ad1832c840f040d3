/**
 * Types the JavaScript port finder for the TypeScript configuration importing it.
 */
export function freeTestPort(): number;
