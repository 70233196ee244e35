import { i18n } from './i18n';
import type { Language } from './language';

/** A table of texts in one language: key → text with `{{placeholders}}`. */
export type TextTable = Readonly<Record<string, string>>;

// i18next picks `key_one` / `key_other` by Intl.PluralRules; en and hi have only these two.
type PluralSuffix = 'one' | 'other';

type Placeholders<S> = S extends `${string}{{${infer P}}}${infer Rest}`
  ? P | Placeholders<Rest>
  : never;

/** The keys a caller names: `alerts_one` and `alerts_other` are both `alerts`. */
export type KeyOf<E extends TextTable> = {
  [K in keyof E & string]: K extends `${infer B}_${PluralSuffix}` ? B : K;
}[keyof E & string];

type ParamValue = string | number;

type ParamsOf<E extends TextTable, K extends string> = K extends keyof E
  ? { [P in Placeholders<E[K]>]: ParamValue }
  : { count: number } & {
      [P in Exclude<Placeholders<E[`${K}_${PluralSuffix}` & keyof E]>, 'count'>]: ParamValue;
    };

/** Params are required exactly when the text has placeholders or plural forms. */
export type ArgsOf<E extends TextTable, K extends string> = keyof ParamsOf<E, K> extends never
  ? []
  : [params: ParamsOf<E, K>];

/** The keys with neither placeholders nor plural forms: plain texts. */
type PlainKeyOf<E extends TextTable> = {
  [K in KeyOf<E>]: ArgsOf<E, K> extends [] ? K : never;
}[KeyOf<E>];

export interface Catalogue<E extends TextTable> {
  readonly namespace: string;
  /** The text for `key` in the language current at this call. */
  t<K extends KeyOf<E>>(key: K, ...args: ArgsOf<E, K>): string;
  /** The text for `key` in a given language, whatever the current one is. */
  tIn<K extends KeyOf<E>>(language: Language, key: K, ...args: ArgsOf<E, K>): string;
  /**
   * The plain texts as properties read at access time: `texts.title` is English or
   * Hindi as the language is now. Read them while rendering; a copy kept in a
   * module-level constant would stay in the language of that moment.
   */
  readonly texts: { readonly [K in PlainKeyOf<E>]: string };
}

/** Both languages of one area; `hi` must have exactly `en`'s keys. */
export interface CatalogueTables<E extends TextTable> {
  en: E;
  hi: { readonly [K in keyof E]: string };
}

const registry = new Map<string, Readonly<Record<Language, TextTable>>>();

/** Every catalogue imported so far, by namespace (for the completeness check). */
export function registeredCatalogues(): ReadonlyMap<string, Readonly<Record<Language, TextTable>>> {
  return registry;
}

/**
 * Registers an area's English and Hindi texts under `namespace` and returns its typed
 * lookups. Defining a namespace again (as a reload does) replaces its texts.
 */
export function defineCatalogue<const E extends TextTable>(
  namespace: string,
  tables: { en: E; hi: NoInfer<CatalogueTables<E>['hi']> },
): Catalogue<E> {
  registry.set(namespace, { en: tables.en, hi: tables.hi });
  i18n.addResourceBundle('en', namespace, tables.en, false, true);
  i18n.addResourceBundle('hi', namespace, tables.hi, false, true);

  const lookup = (key: string, params?: Record<string, ParamValue>, language?: Language): string =>
    String(i18n.t(key, { ...params, ns: namespace, lng: language }));

  const texts: Record<string, string> = {};
  for (const key of Object.keys(tables.en)) {
    if (/_(one|other)$/.test(key) || tables.en[key]?.includes('{{')) continue;
    Object.defineProperty(texts, key, { enumerable: true, get: () => lookup(key) });
  }

  return {
    namespace,
    t: (key, ...args) => lookup(key, args[0] as Record<string, ParamValue> | undefined),
    tIn: (language, key, ...args) =>
      lookup(key, args[0] as Record<string, ParamValue> | undefined, language),
    texts: texts as Catalogue<E>['texts'],
  };
}
