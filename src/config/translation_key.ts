import type esTable from "../../public/assets/l10n/es.json";
import type euTable from "../../public/assets/l10n/eu.json";

/** Dotted paths of the texts of a nested string table. */
type LeafKeys<T, Prefix extends string = ""> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : LeafKeys<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** Dotted paths of the groups of a nested string table (the objects that hold texts). */
type GroupKeys<T, Prefix extends string = ""> = {
  [K in keyof T & string]: T[K] extends string ? never : `${Prefix}${K}` | GroupKeys<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/**
 * A key of the string tables, read from the Basque table: a key missing from it fails the type check,
 * and so does a Spanish table whose keys differ (below).
 */
export type TranslationKey = LeafKeys<typeof euTable>;

/** A group of keys whose last part is only known at run time (week days, screen names). */
export type TranslationKeyGroup = GroupKeys<typeof euTable>;

type SpanishKey = LeafKeys<typeof esTable>;
type MissingInSpanish = Exclude<TranslationKey, SpanishKey>;
type MissingInBasque = Exclude<SpanishKey, TranslationKey>;

/** Fails the type check, naming the keys, when the two tables do not have the same keys. */
const _bothTablesHaveTheSameKeys: [MissingInSpanish, MissingInBasque] extends [never, never]
  ? true
  : { missingInSpanish: MissingInSpanish; missingInBasque: MissingInBasque } = true;

/**
 * The key of one member of a group, for members chosen at run time. The group is checked; a member
 * that is not in the table shows the lookup's own fallback text.
 */
export function translationKeyIn(group: TranslationKeyGroup, member: string | number): TranslationKey {
  return `${group}.${member}` as TranslationKey;
}
