/*
 * Lets a person pick an image, decodes it, runs the bubble detector on its bytes and publishes the
 * image, the boxes and a status line as one page state. The decoded image has to be released by
 * hand, so the controller owns it from decoding until it is replaced or the controller is
 * disposed.
 */
import type { BubbleInfo } from '@/services/image-analysis/bubble-info';
import type { DecodedImage } from '@/services/image-analysis/decode-picked-image';
import { PageState } from '@/utils/page-state';

import { analysisSummary } from './analysis-painting';

export interface ImageAnalysisViewState {
  readonly image: DecodedImage | null;
  readonly bubbles: readonly BubbleInfo[];
  readonly analysing: boolean;
  readonly status: string;
}

export interface PickedImageFile {
  /**
   * path is used to read the bytes, while uri is handed to the decoder.
   */
  readonly path: string;
  readonly uri: string;
}

export interface ImageAnalysisDependencies {
  /** The gallery picker: undefined when the person cancelled. */
  pickImage(): Promise<PickedImageFile | undefined>;
  readBytes(path: string): Promise<Uint8Array>;
  decode(bytes: Uint8Array, uri: string): Promise<DecodedImage>;
  /** Never rejects: a failed analysis gives no bubbles. */
  analyzeImage(bytes: Uint8Array): Promise<BubbleInfo[]>;
  now(): number;
  debugPrint(text: string): void;
  isMounted(): boolean;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Runs the bubble detector on a picked image and keeps the image with its boxes. */
export class ImageAnalysisController {
  readonly state = new PageState<ImageAnalysisViewState>({
    image: null,
    bubbles: [],
    analysing: false,
    status: 'Pick an image to start analysis',
  });

  constructor(private readonly deps: ImageAnalysisDependencies) {}

  async pickImage(): Promise<void> {
    // A running analysis will still write its own image into the state, so another pick is ignored
    // until it ends.
    if (this.state.current.analysing) return;
    let file: PickedImageFile | undefined;
    try {
      file = await this.deps.pickImage();
    } catch (error) {
      if (this.deps.isMounted()) this.state.set({ status: `Error: ${errorText(error)}` });
      return;
    }
    if (!file || !this.deps.isMounted()) return;
    // Must come before the state is cleared, since the state holds the only reference to the old
    // image.
    this.releaseImage();
    this.state.set({ image: null, bubbles: [], status: 'Analyzing...', analysing: true });
    await this.analyzeImage(file);
  }

  private async analyzeImage(file: PickedImageFile): Promise<void> {
    // Declared outside the try block so that the catch can release an image that was decoded
    // before a later step failed.
    let image: DecodedImage | undefined;
    try {
      const bytes = await this.deps.readBytes(file.path);
      image = await this.deps.decode(bytes, file.uri);
      // Times the detector alone, without reading and decoding: a start of 1000 and an end of 1250
      // give 250.
      const started = this.deps.now();
      const bubbles = await this.deps.analyzeImage(bytes);
      const duration = this.deps.now() - started;
      // The image is not in the state yet, so dispose cannot reach it; it has to be released here.
      if (!this.deps.isMounted()) {
        image.release();
        return;
      }
      this.state.set({ image, bubbles, analysing: false, status: analysisSummary(bubbles.length, duration) });
    } catch (error) {
      image?.release();
      this.deps.debugPrint(`======>[ImageAnalysisDebugPage] _analyzeImage error: ${errorText(error)}`);
      if (this.deps.isMounted()) this.state.set({ analysing: false, status: `Error: ${errorText(error)}` });
    }
  }

  private releaseImage(): void {
    this.state.current.image?.release();
  }

  dispose(): void {
    this.releaseImage();
  }
}
