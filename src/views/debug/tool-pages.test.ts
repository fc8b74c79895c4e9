import { MissingPluginException } from '@/foundations/platform/native-channels';
import { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import { APP_GROUP_CHANNEL, LOAD_EXTENSION_LOGS_METHOD, loadExtensionLogs } from '@/state/app-group/extension-logs';
import { BubbleInfo } from '@/services/image-analysis/bubble-info';

import { bubbleBox, bubbleColor, bubbleLabel, labelPill } from './analysis-painting';
import { ExtensionLogController } from './extension-log-controller';
import { ImageAnalysisController, type ImageAnalysisDependencies } from './image-analysis-controller';

describe('bubble painting', () => {
  it.each([
    [0, '#2196F3', 'LEFT'],
    [1, '#FF9800', 'CENTER'],
    [2, '#4CAF50', 'RIGHT'],
    [5, '#E91E63', 'UNK'],
    [-1, '#E91E63', 'UNK'],
  ])('type %p is %s labelled %s', (type, color, label) => {
    expect([bubbleColor(type), bubbleLabel(type)]).toEqual([color, label]);
  });

  it('scales the box and puts the label 2 above it, or 2 inside when it would leave the painting', () => {
    const box = bubbleBox({ x: 100, y: 200, w: 50, h: 40 }, 0.5);
    expect(box).toEqual({ left: 50, top: 100, width: 25, height: 20 });
    expect(labelPill(box, 30, 11)).toEqual({ left: 50, top: 81, width: 42, height: 17, textLeft: 56, textTop: 84 });
    const nearTop = labelPill({ left: 0, top: 10, width: 5, height: 5 }, 30, 11);
    expect(nearTop.top).toBe(12);
  });
});

describe('extension log page', () => {
  async function shown(answer: (() => unknown) | undefined) {
    const host = new StandInNativeHost();
    if (answer) host.handle(APP_GROUP_CHANNEL, LOAD_EXTENSION_LOGS_METHOD, answer);
    const copied: string[] = [];
    const controller = new ExtensionLogController({
      loadLogs: () => loadExtensionLogs(host),
      copyText: async (text) => void copied.splice(copied.length, 0, text),
      showMessage: () => undefined,
      isMounted: () => true,
    });
    const before = controller.state.current.text;
    await controller.start();
    return { text: controller.state.current.text, before, controller, copied };
  }

  it.each([
    ['a text', () => 'line 1\nline 2', 'line 1\nline 2'],
    ['nothing', () => null, 'No logs available'],
    ['a number', () => 42, 'Failed to load logs: TypeError: expected a text, got number'],
    [
      'no handler',
      undefined,
      `Failed to load logs: MissingPluginException: ${new MissingPluginException(APP_GROUP_CHANNEL, LOAD_EXTENSION_LOGS_METHOD).message}`,
    ],
  ])('an answer of %s shows its text', async (_name, answer, expected) => {
    const t = await shown(answer);
    expect(t.before).toBe('Loading...');
    expect(t.text).toBe(expected);
  });
});

describe('image analysis page', () => {
  function setUp(overrides: Partial<ImageAnalysisDependencies> = {}) {
    let clock = 0;
    const printed: string[] = [];
    const released: string[] = [];
    const deps: ImageAnalysisDependencies = {
      pickImage: async () => ({ path: '/tmp/a.png', uri: 'blob:a' }),
      readBytes: async () => new Uint8Array([1, 2, 3]),
      decode: async (_bytes, uri) => ({ uri, width: 100, height: 200, release: () => void released.splice(0, 0, uri) }),
      analyzeImage: async () => {
        clock += 37.4;
        return [new BubbleInfo(1, 2, 3, 4, 0), new BubbleInfo(5, 6, 7, 8, 2)];
      },
      now: () => clock,
      debugPrint: (text) => void printed.splice(printed.length, 0, text),
      isMounted: () => true,
      ...overrides,
    };
    return { controller: new ImageAnalysisController(deps), printed, released };
  }

  it('keeps the image and its bubbles and reports the analysis time', async () => {
    const t = setUp();
    await t.controller.pickImage();
    expect(t.controller.state.current).toMatchObject({
      analysing: false,
      status: 'Found 2 bubbles in 37ms',
      image: { width: 100, height: 200 },
    });
    expect(t.controller.state.current.bubbles).toHaveLength(2);
  });

  it('a cancelled pick leaves the previous image, boxes and status as they were', async () => {
    let cancel = false;
    const t = setUp({ pickImage: async () => (cancel ? undefined : { path: '/tmp/a.png', uri: 'blob:a' }) });
    await t.controller.pickImage();
    const before = t.controller.state.current;
    cancel = true;
    await t.controller.pickImage();
    expect(t.controller.state.current).toBe(before);
    expect(t.released).toEqual([]);
  });

  it('a file that does not decode shows the error and no image', async () => {
    const t = setUp({
      decode: async () => {
        throw new Error('The source image could not be decoded.');
      },
    });
    await t.controller.pickImage();
    expect(t.controller.state.current).toMatchObject({
      image: null,
      analysing: false,
      status: 'Error: The source image could not be decoded.',
    });
    expect(t.printed[0]).toBe(
      '======>[ImageAnalysisDebugPage] _analyzeImage error: The source image could not be decoded.',
    );
  });
});
