/*
 * Sends encoded image bytes over a method channel and turns the loosely typed reply into
 * BubbleInfo objects. The reply is first checked for null, then parsed as one of two shapes, a
 * plain list or a map with a detections list. Failures in the call or the parsing end as a printed
 * line and an empty list, so a caller cannot tell them from an image without bubbles except by
 * that line.
 */
import { MethodChannel, PlatformException, type NativeHost } from '@/foundations/platform/native-channels';
import { debugConsolePrint, type DebugPrint } from '@/network/api/debug-print';
import { BubbleInfo } from './bubble-info';

/**
 * The handler on the host side must be registered under this same channel and method name, or the
 * call finds no one to answer it.
 */
export const IMAGE_ANALYSIS_CHANNEL = 'com.zudure.tessaquila/image_analysis';
export const ANALYZE_IMAGE_METHOD = 'analyzeImage';

const TAG = '[NativeImageAnalysisService]';

type WireMap = Readonly<Record<string, unknown>>;

/**
 * Typed arrays also have typeof 'object', so without the isView test a byte buffer would pass as a
 * map.
 */
function isMap(value: unknown): value is WireMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !ArrayBuffer.isView(value);
}

/**
 * JSON.stringify gives undefined for values such as functions and throws on cyclic objects; both
 * cases fall back to String.
 */
function describe(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** The reply's bubbles, or null when the reply has none of the known shapes. */
function parseResult(reply: unknown): BubbleInfo[] | null {
  // Items that are not maps are skipped, but a map with a bad field makes fromMap throw, which
  // abandons the whole list.
  if (Array.isArray(reply)) {
    return reply.filter(isMap).map((item) => BubbleInfo.fromMap(item));
  }
  if (isMap(reply) && Array.isArray(reply.detections)) {
    const meta = reply.image_meta;
    // 0 stands for an unknown size, the same default BubbleInfo uses.
    const width = isMap(meta) ? (meta.width ?? 0) : 0;
    const height = isMap(meta) ? (meta.height ?? 0) : 0;
    // The sizes come after the spread so that they replace a null in the item; a detection's own
    // size wins over image_meta.
    return reply.detections.filter(isMap).map((item) =>
      BubbleInfo.fromMap({
        ...item,
        img_w: item.img_w ?? width,
        img_h: item.img_h ?? height,
      }),
    );
  }
  return null;
}

/** Asks the native host to find the chat bubbles of an image. */
export class NativeImageAnalysisService {
  private readonly channel: MethodChannel;

  constructor(
    host: NativeHost,
    private readonly print: DebugPrint = debugConsolePrint,
  ) {
    this.channel = new MethodChannel(IMAGE_ANALYSIS_CHANNEL, host);
  }

  /** The bubbles of the encoded image; empty when there are none or anything fails. Never rejects. */
  async analyzeImage(imageBytes: Uint8Array): Promise<BubbleInfo[]> {
    try {
      const reply = await this.channel.invokeMethod(ANALYZE_IMAGE_METHOD, imageBytes);
      // An empty list is not caught here: it goes on and is reported as 0 bubbles.
      if (reply === null || reply === undefined) {
        this.print(`${TAG} No results returned.`);
        return [];
      }
      const bubbles = parseResult(reply);
      if (bubbles === null) {
        this.print(`${TAG} Unexpected result shape: ${describe(reply)}`);
        return [];
      }
      this.print([`${TAG} Analyzed ${bubbles.length} bubbles:`, ...bubbles.map((b) => `  ${b.toString()}`)].join('\n'));
      return bubbles;
    } catch (error: unknown) {
      if (error instanceof PlatformException) this.print(`Failed to analyze image: ${error.message}`);
      else this.print(`Failed to analyze image: ${String(error)}`);
      return [];
    }
  }
}
