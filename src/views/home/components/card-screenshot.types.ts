export interface CardScreenshotProps {
  /** The picture's address (a data URI of its bytes). */
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  /** The picture could not be decoded; the error as the platform describes it. */
  readonly onError?: (error: unknown) => void;
}
