export interface Reading {
  readonly text: string;
  /** The span of the original text that the reading's [start, end) came from. */
  original(start: number, end: number): readonly [number, number];
}

export interface Normalised {
  /** The text as it stands first, then each reading the rounds of undoing made. */
  readonly readings: readonly Reading[];
  /** An escape of the text as given did not decode cleanly (what its escapes spell may hold a "%" of its own). */
  readonly broken: boolean;
  /** An invisible character (or, with `controls`, a control character) stood in some reading. */
  readonly hidden: boolean;
}

export declare const MAX_ROUNDS: number;

/** Where a carrier cuts a key in two (a line break and its indentation; a string's end, "+" or ",", and the next string), as a RegExp source. */
export declare const CUT_SOURCE: string;

export declare function normalise(text: string, options?: { readonly controls?: boolean }): Normalised;

/** The reading with every cut (a line break, a string's end and the next's start) between two key characters removed; null if none. */
export declare function glued(reading: Reading): Reading | null;

/** The base64 of a text's UTF-8 bytes, without padding; `url` for the base64url alphabet. */
export declare function base64Of(text: string, url: boolean): string;

/** Whether a zero-width or bidirectional control character stands in `text`. */
export declare function holdsInvisible(text: string): boolean;
