/*
 * Drives the image analysis client against a scripted host, so replies and failures are chosen per
 * case and no native detector is involved. Each client case checks two results: what analyzeImage
 * resolves to, and the text handed to the injected print function, which is how the different
 * empty answers are told apart. The remaining groups call BubbleInfo and contoursToDetections
 * directly, because they are pure and need no host.
 */
import { PlatformException } from '@/foundations/platform/native-channels';
import { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import { BubbleInfo } from './bubble-info';
import { contoursToDetections } from './contours-to-detections';
import { IMAGE_ANALYSIS_CHANNEL, NativeImageAnalysisService } from './native-image-analysis-service';

/**
 * The scripted answers ignore this content, so it need not decode as an image; the first case
 * compares it with what arrived on the channel.
 */
const bytes = new Uint8Array([0xff, 0xd8, 0xff]);

/**
 * Gives back the host for inspecting its recorded calls, and collects printed lines in an array
 * instead of sending them to the console.
 */
function serviceAnswering(answer: () => unknown) {
  const host = new StandInNativeHost().handle(IMAGE_ANALYSIS_CHANNEL, 'analyzeImage', answer);
  const lines: string[] = [];
  return { host, lines, service: new NativeImageAnalysisService(host, (line) => lines.push(line)) };
}

/**
 * Carries no img_w or img_h on purpose: cases spread it and add sizes where they test how missing
 * ones are filled.
 */
const detection = { x: 10, y: 20, w: 300, h: 80, type: 2 };

describe('NativeImageAnalysisService.analyzeImage', () => {
  it('sends the image bytes on the channel', async () => {
    const { host, service } = serviceAnswering(() => []);
    await service.analyzeImage(bytes);
    expect(host.calls).toEqual([{ channel: IMAGE_ANALYSIS_CHANNEL, method: 'analyzeImage', args: bytes }]);
  });

  // In the image_meta case the second detection keeps its own width 540 but takes height 2400,
  // since null counts as missing. Without image_meta an absent height stays 0.
  it.each<[string, unknown, BubbleInfo[]]>([
    [
      'a plain list, skipping non-maps',
      [detection, 'noise', { ...detection, img_w: 1080, img_h: 2400 }],
      [new BubbleInfo(10, 20, 300, 80, 2), new BubbleInfo(10, 20, 300, 80, 2, 1080, 2400)],
    ],
    [
      'a map with image_meta filling in missing sizes',
      { image_meta: { width: 1080, height: 2400 }, detections: [detection, { ...detection, img_w: 540, img_h: null }] },
      [new BubbleInfo(10, 20, 300, 80, 2, 1080, 2400), new BubbleInfo(10, 20, 300, 80, 2, 540, 2400)],
    ],
    [
      'a map without image_meta keeping the detections’ own sizes',
      { detections: [{ ...detection, img_w: 720 }] },
      [new BubbleInfo(10, 20, 300, 80, 2, 720, 0)],
    ],
  ])('reads %s', async (_, reply, expected) => {
    const { service, lines } = serviceAnswering(() => reply);
    await expect(service.analyzeImage(bytes)).resolves.toEqual(expected);
    // Anchored at the start only, so it pins the bubble count and the line break before the first
    // bubble, not the whole text.
    expect(lines[0]).toMatch(
      new RegExp(`^\\[NativeImageAnalysisService\\] Analyzed ${expected.length} bubbles:\\n  BubbleInfo\\(`),
    );
  });

  // One malformed detection empties the whole reply: the decimal x case starts with a valid
  // detection, yet the result is still an empty list.
  it.each<[string, () => unknown, string]>([
    ['nothing', () => null, '[NativeImageAnalysisService] No results returned.'],
    [
      'a map without detections',
      () => ({ image_meta: {} }),
      '[NativeImageAnalysisService] Unexpected result shape: {"image_meta":{}}',
    ],
    ['a text', () => 'boxes', '[NativeImageAnalysisService] Unexpected result shape: "boxes"'],
    [
      'a platform error',
      () => {
        // A platform error is printed by its message alone, while the TypeError cases below also
        // show the error's name.
        throw new PlatformException('DETECTOR', 'model not loaded');
      },
      'Failed to analyze image: model not loaded',
    ],
    [
      'a detection with a decimal x',
      () => [detection, { ...detection, x: 10.5 }],
      'Failed to analyze image: TypeError: BubbleInfo: "x" must be an integer, got 10.5',
    ],
    [
      'a detection without a type',
      () => [{ x: 1, y: 2, w: 3, h: 4 }],
      'Failed to analyze image: TypeError: BubbleInfo: "type" must be an integer, got undefined',
    ],
  ])('gives the empty list for %s', async (_, answer, line) => {
    const { service, lines } = serviceAnswering(answer);
    await expect(service.analyzeImage(bytes)).resolves.toEqual([]);
    expect(lines).toEqual([line]);
  });

  // With no handler registered the channel call itself fails, and that failure must end in the
  // same empty list as a bad reply.
  it('gives the empty list when the host has no detector', async () => {
    const lines: string[] = [];
    const service = new NativeImageAnalysisService(new StandInNativeHost(), (line) => lines.push(line));
    await expect(service.analyzeImage(bytes)).resolves.toEqual([]);
    expect(lines[0]).toMatch(/^Failed to analyze image: MissingPluginException/);
  });
});

// The first row divides by the image size, for example 108 / 1080 = 0.100 and 120 / 2400 = 0.050.
// The second has size 0, where 0.000 is printed instead of a division by zero, and shows that an
// unknown type such as 7 is kept.
describe('BubbleInfo', () => {
  it.each([
    [
      new BubbleInfo(108, 240, 540, 120, 0, 1080, 2400),
      'BubbleInfo(rect: [108,240 540x120], type: 0, relative: [0.100, 0.100 0.500x0.050], imgSize: 1080x2400)',
    ],
    [
      new BubbleInfo(10, 20, 300, 80, 7),
      'BubbleInfo(rect: [10,20 300x80], type: 7, relative: [0.000, 0.000 0.000x0.000], imgSize: 0x0)',
    ],
  ])('describes itself for debugging', (bubble, text) => {
    expect(bubble.toString()).toBe(text);
  });

  it('refuses a present img_w that is not an integer', () => {
    expect(() => BubbleInfo.fromMap({ ...detection, img_w: '1080' })).toThrow('"img_w" must be an integer');
  });
});

// The centres are 0.2, 0.5 and 0.75, so they fall below 0.45, between the bounds and above 0.55.
// The first box spans 0.1 to 0.3 of 1000 pixels, which gives x 100 and width 300 - 100 = 200.
describe('contoursToDetections', () => {
  it('boxes each outline in image pixels with the side of its centre', () => {
    const square = (l: number, t: number, r: number, b: number) => ({ points: [l, t, r, t, r, b, l, b] });
    expect(
      contoursToDetections(
        [square(0.1, 0.2, 0.3, 0.25), square(0.4, 0.3, 0.6, 0.35), square(0.6, 0.5, 0.9, 0.6)],
        1000,
        2000,
      ),
    ).toEqual([
      { x: 100, y: 400, w: 200, h: 100, type: 0 },
      { x: 400, y: 600, w: 200, h: 100, type: 1 },
      { x: 600, y: 1000, w: 300, h: 200, type: 2 },
    ]);
  });
});
