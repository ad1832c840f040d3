/** Invented street names; each edition draws its own order from them with its seed. */
export const AVENUE_WORDS = [
  'Harbor',
  'Millrace',
  'Linden',
  'Chapel',
  'Orchard',
  'Foundry',
  'Granary',
  'Tanner',
  'Willow',
  'Beacon',
  'Copper',
  'Juniper',
  'Ferry',
  'Lantern',
  'Saddler',
  'Cobble',
  'Kestrel',
  'Marlow',
  'Rook',
  'Alder',
  'Bramble',
  'Cinder',
  'Dovecote',
  'Elmstead',
  'Fallow',
  'Gable',
  'Hazel',
  'Ironwood',
  'Jasper',
  'Kiln',
  'Larch',
  'Meadow',
  'Nettle',
  'Oakum',
  'Pewter',
  'Quill',
  'Rowan',
  'Sorrel',
  'Thistle',
  'Umber',
  'Vetch',
  'Wharf',
  'Yarrow',
  'Zinnia',
];

const AVENUE_KINDS = ['Avenue', 'Road', 'Boulevard'];

/**
 * Once the words run out they start again with the next kind: with 44 words, x = 0 is an Avenue, x
 * = 44 the same word as a Road, and names repeat from x = 132.
 */
export function avenueName(order: readonly string[], x: number): string {
  const word = order[x % order.length] as string;
  const kind = AVENUE_KINDS[Math.floor(x / order.length) % AVENUE_KINDS.length] as string;
  return `${word} ${kind}`;
}

export function ordinalStreet(y: number): string {
  const n = y + 1;
  const tens = n % 100;
  // 11 to 13 take "th" in each hundred, so y = 20 gives 21st but y = 110 gives 111th; digits 4 to
  // 9 miss the list and fall back to "th".
  const suffix = tens >= 11 && tens <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][n % 10] ?? 'th');
  return `${n}${suffix} Street`;
}
