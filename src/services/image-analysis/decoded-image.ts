/** A decoded image for display: where the view reads it, and its size in pixels. */
export interface DecodedImage {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  /** Lets go of the display address (a blob address on the web target). */
  release(): void;
}
