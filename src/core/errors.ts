/**
 * The programming and format errors of the app. Format and type errors come from reading the
 * service's answers and become bad-response failures at the API's edge; the rest are
 * programming errors and propagate.
 */

/** A malformed value: a time without a UTC mark, an unknown enumeration value, a bad version. */
export class FormatError extends Error {
  override readonly name = "FormatError";
  constructor(
    message: string,
    /** the offending source text or value, when there is one */
    readonly source?: unknown,
  ) {
    super(message);
  }
}

/**
 * A required key missing or a value of the wrong type in a record being read. Deliberately a
 * subclass of the built-in TypeError, so that `instanceof TypeError` from this module tells the
 * readers' errors apart from the engine's own.
 */
export class TypeError extends globalThis.TypeError {
  override readonly name = "TypeError";
}

/** An operation called in a state that does not allow it. */
export class StateError extends Error {
  override readonly name = "StateError";
}

/** An argument outside what a function accepts. */
export class ArgumentError extends Error {
  override readonly name = "ArgumentError";
  constructor(
    message: string,
    /** the argument's name, when the message is about one */
    readonly argumentName?: string,
    readonly value?: unknown,
  ) {
    super(message);
  }
}
