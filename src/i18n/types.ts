import type { zh } from './zh';

/** The Chinese catalogue as written: every key with its literal text. */
export type Catalogue = typeof zh;

/** A key of the message catalogue, such as `'settings.title'`. */
export type MessageKey = keyof Catalogue;

/** Another language's catalogue for the same keys: every one of them, and no other. */
export type Translation<Source> = { readonly [K in keyof Source]: string };

type Trim<S extends string> = S extends ` ${infer R}` | `\n${infer R}` ? Trim<R> : S extends `${infer R} ` | `${infer R}\n` ? Trim<R> : S;

type BeforeComma<S extends string> = S extends `${infer A},${string}` ? A : S;

type AfterFirstClose<S extends string> = S extends `${string}}${infer R}` ? R : '';

/** What an argument takes: a number for plurals and numbers, a text for a choice, either otherwise. */
type KindValue<Kind extends string> = Kind extends 'plural' | 'selectordinal' | 'number'
  ? number
  : Kind extends 'date' | 'time'
    ? Date | number
    : Kind extends 'select'
      ? string
      : string | number;

/*
 * A small reader of ICU messages, in types: `Text` reads up to the end or to the "}" that closes the
 * branch it is in and gives [the arguments found, what follows]; `Arg` reads one `{…}` after its "{";
 * `Cases` reads the branches of a plural or select (`one {…} other {…}`), whose texts may hold
 * arguments of their own. Arguments come as [name, value type] pairs. Quoting with apostrophes is not
 * read: a catalogue writes no literal braces.
 */
type Text<S extends string, Found = never> = S extends `${infer Before}{${infer After}`
  ? Before extends `${string}}${string}`
    ? [Found, AfterFirstClose<S>]
    : Arg<After, Found>
  : [Found, AfterFirstClose<S>];

type Arg<S extends string, Found> = S extends `${infer Head}}${infer Rest}`
  ? Head extends `${infer Name},${infer Spec}`
    ? Trim<BeforeComma<Spec>> extends infer Kind extends 'plural' | 'select' | 'selectordinal'
      ? S extends `${string},${string},${infer Branches}`
        ? Cases<Branches, Found | [Trim<Name>, KindValue<Kind>]> extends [infer F, infer R extends string]
          ? Text<R, F>
          : never
        : [Found, '']
      : Text<Rest, Found | [Trim<Name>, KindValue<Trim<BeforeComma<Spec>>>]>
    : Text<Rest, Found | [Trim<Head>, string | number]>
  : [Found, ''];

type Cases<S extends string, Found> = S extends `${infer Selector}{${infer Branch}`
  ? Selector extends `${string}}${string}`
    ? [Found, AfterFirstClose<S>]
    : Text<Branch, Found> extends [infer F, infer R extends string]
      ? Cases<R, F>
      : never
  : [Found, AfterFirstClose<S>];

type Args<S extends string> = Text<S> extends [infer Found, string] ? Found : never;

type ValuesOfArgs<A> = [A] extends [never] ? never : { [P in A as P extends [infer N extends string, unknown] ? N : never]: P extends [string, infer V] ? V : never };

/** The values an ICU message needs, by name; `never` for a message without placeholders. */
export type PlaceholderValues<S extends string> = ValuesOfArgs<Args<S>>;

/** The values the message of a key needs. */
export type MessageValues<K extends MessageKey> = PlaceholderValues<Catalogue[K]>;

/** What `t` takes after the key: the values when the message has placeholders, nothing otherwise. */
export type ValuesArgument<K extends MessageKey> = [MessageValues<K>] extends [never] ? [] : [values: MessageValues<K>];

/** A key whose message has no placeholders: what a list of labels holds. */
export type PlainKey = { [K in MessageKey]: [MessageValues<K>] extends [never] ? K : never }[MessageKey];
