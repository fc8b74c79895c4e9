/** A file bridge's failure: the code the page is answered with, and its message. */
export abstract class FileBridgeException extends Error {
  abstract override readonly name: string;

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name}(code: ${this.code}, message: ${this.message})`;
  }
}
