import type en from '../../assets/translations/en.json';

/**
 * The dotted path of every text in a catalogue. A property name may itself hold a dot (a text
 * beside a group of the same name, as "afterHours" and "afterHours.velmora"); the path is the
 * same either way, and i18next finds both.
 */
type TextPaths<Node, Prefix extends string = ''> = {
  [Name in keyof Node & string]: Node[Name] extends string
    ? `${Prefix}${Name}`
    : TextPaths<Node[Name], `${Prefix}${Name}.`>;
}[keyof Node & string];

/** Every text key the app may look up: exactly the texts of the English catalogue. */
export type TextKey = TextPaths<typeof en>;
