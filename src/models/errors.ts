/**
 * Local refusals of the API clients and records. A format error's message is
 * shown to the user as it stands; a state error marks an operation whose
 * context (the session) changed under it.
 */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

export class StateError extends Error {
  override readonly name = 'StateError';
}

export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
  constructor(
    readonly argumentName: string,
    readonly value: unknown,
    message = 'Invalid argument',
  ) {
    super(`${message} (${argumentName}): ${String(value)}`);
  }
}
