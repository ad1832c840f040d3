const OPAQUE_BLACK = 0xff000000;

/**
 * A colour text ("#c61a09", "c61a09", "#80c61a09") as a 32-bit ARGB number. Six or seven
 * characters get full opacity; longer texts keep their own alpha. Text that is not
 * hexadecimal (services often send "") gives opaque black, so chips and lines still draw.
 */
export function colorFromHex(text: string): number {
  const digits = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '');
  if (!/^[0-9a-fA-F]+$/.test(digits)) return OPAQUE_BLACK;
  // Only the low 32 bits make a colour; longer texts would overflow a double's exact range.
  return Number.parseInt(digits.slice(-8), 16) >>> 0;
}
