import { MethodChannel, PlatformException, type NativeHost } from '@/foundations/platform/native-channels';
import { ListenerSet } from '@/utils/listener-set';

export const FLOATING_CHANNEL = 'zidivuruv.floating';

export type ChatStyleChangedCallback = (styleId: number) => Promise<void> | void;
export type ReplyCopiedCallback = (closeAfterCopy: boolean) => Promise<void> | void;

/** A style id sent by the native side: a whole number, a real cut to its whole part, or a numeric text. */
export function styleIdFrom(argument: unknown): number | undefined {
  const value =
    argument !== null && typeof argument === 'object' && !Array.isArray(argument)
      ? (argument as Record<string, unknown>).chat_style_id
      : argument;
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number.parseInt(value.trim(), 10);
  return undefined;
}

function closeAfterCopyFrom(argument: unknown): boolean {
  if (typeof argument === 'boolean') return argument;
  if (argument !== null && typeof argument === 'object' && !Array.isArray(argument)) {
    return (argument as Record<string, unknown>).close_after_copy === true;
  }
  return false;
}

/**
 * The floating window on the native side. One instance per process; creating
 * it installs the handler for the native side's calls.
 */
export class AndroidFloatingService {
  private readonly chatStyleChanged = new ListenerSet<[styleId: number]>();
  private readonly replyCopied = new ListenerSet<[closeAfterCopy: boolean]>();
  private readonly channel: MethodChannel;

  constructor(host: NativeHost) {
    this.channel = new MethodChannel(FLOATING_CHANNEL, host);
    this.channel.setMethodCallHandler(async (call) => {
      switch (call.method) {
        case 'onChatStyleChanged': {
          const id = styleIdFrom(call.args);
          if (id !== undefined) this.chatStyleChanged.emit(id);
          return null;
        }
        case 'onReplyCopied':
          this.replyCopied.emit(closeAfterCopyFrom(call.args));
          return null;
        case 'onScreenshotRequested':
        case 'onStartAnalysis':
          return null;
        case 'onScreenshotCaptured':
          if (call.args !== null && call.args !== undefined && typeof call.args !== 'string') {
            throw new TypeError('onScreenshotCaptured takes a text');
          }
          return null;
        default:
          throw new Error(`Not implemented: ${call.method}`);
      }
    });
  }

  /** Runs `callback` when the user picked another reply style in the floating window; returns the unsubscribe. */
  listenChatStyleChanged(callback: ChatStyleChangedCallback): () => void {
    return this.chatStyleChanged.add((id) => void Promise.resolve(callback(id)).catch(() => undefined));
  }

  /** Runs `callback` when a reply was copied in the floating window; returns the unsubscribe. */
  listenReplyCopied(callback: ReplyCopiedCallback): () => void {
    return this.replyCopied.add((close) => void Promise.resolve(callback(close)).catch(() => undefined));
  }

  /** Shows the window; "NO_PERMISSION" without the overlay permission. */
  async startFloatingWindow(): Promise<void> {
    try {
      await this.channel.invokeMethod('startFloatingWindow');
    } catch (error: unknown) {
      if (error instanceof PlatformException) {
        if (error.code !== 'NO_PERMISSION') throw error;
        throw new PlatformException(
          'NO_PERMISSION',
          'Floating window permission not granted. Please grant permission first.',
        );
      }
      throw new PlatformException('START_FAILED', `Failed to start floating window: ${errorText(error)}`);
    }
  }

  /** Whether the app may draw over other apps; no answer counts as false. */
  async checkFloatingPermission(): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod<unknown>('checkFloatingPermission')) === true;
    } catch (error: unknown) {
      throw new PlatformException(
        'CHECK_PERMISSION_FAILED',
        `Failed to check floating permission: ${errorText(error)}`,
      );
    }
  }

  /** Sends the user to the system's overlay-permission screen. */
  async requestFloatingPermission(): Promise<void> {
    try {
      await this.channel.invokeMethod('requestFloatingPermission');
    } catch (error: unknown) {
      throw new PlatformException(
        'REQUEST_PERMISSION_FAILED',
        `Failed to request floating permission: ${errorText(error)}`,
      );
    }
  }
}

function errorText(error: unknown): string {
  return String(error);
}
