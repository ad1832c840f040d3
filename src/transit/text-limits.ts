/**
 * Bounds on the texts a service sends. A record lives for the whole run and its texts are laid
 * out on every card, so one answer with names of a hundred kilobytes would hold that much memory
 * per stop and freeze the page while the browser measures text it clamps to three lines anyway.
 */

/** Longer than any stop, street or route name a rider could read on a card. */
export const maxNameLength = 500;

/**
 * Ids name requests and keys of stored lists; no service uses ids near this long, so a longer
 * one means the answer is not what we think it is.
 */
export const maxIdLength = 256;

const ellipsis = '\u2026';

/** `text` cut to `max` characters (ending in an ellipsis), never splitting a surrogate pair. */
export function cutText(text: string, max: number = maxNameLength): string {
  if (text.length <= max) return text;
  let end = max - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  // A slice may share the long text's memory (engines keep substrings as views); going through
  // JSON gives a copy of its own, so the long text can be collected.
  return JSON.parse(JSON.stringify(text.slice(0, end) + ellipsis)) as string;
}

/** `cutText` of an optional text. */
export function cutOptional(text: string | undefined, max: number = maxNameLength) {
  return text === undefined ? undefined : cutText(text, max);
}

/** An id as sent; an id over the limit makes the record, and with it the list, unusable. */
export function checkedId(id: string, what: string): string {
  if (id.length > maxIdLength) {
    throw new RangeError(`${what} is longer than ${maxIdLength} characters`);
  }
  return id;
}
