import { MemoryAssetBundle } from '@/foundations/platform/asset-bundle';
import { bindPlatform, type PlatformPorts } from '@/foundations/platform/bindings';
import { EncodedBoxStore, MemoryBoxBackend } from '@/foundations/platform/box-store';
import { systemClock } from '@/foundations/platform/clock';
import { MemoryFileSystem } from '@/foundations/platform/file-system';
import { StandInNativeHost } from '@/foundations/platform/native-channels/stand-in-host';
import { MemorySecureStore } from '@/foundations/platform/secure-storage';
import { logConsoleProvider } from '@/foundations/logging/providers';
import type { LogConsole } from '@/foundations/logging/app-logger';
import { appWiring } from '@/main/wiring';
import { HttpClient } from '@/network/http/http-client';
import { snapshotHttpClientFactoryProvider } from '@/services/native-platform/providers';
import { ProviderContainer, overrideWithValue, type Override } from '@/foundations/providers/container';

/** A console that keeps what it was given, so tests stay quiet and can look at it. */
export function silentConsole(): LogConsole & { lines: string[] } {
  // One array is both exposed and appended to, so a test holding `lines` also sees output printed
  // later.
  const lines: string[] = [];
  return {
    lines,
    print: (level, message) => lines.push(`${level} ${message}`),
    debugPrint: (text) => lines.push(text),
  };
}

/**
 * Redeclares the ports with their concrete classes, so tests reach the members of the memory
 * versions without casts.
 */
export interface TestPorts extends PlatformPorts {
  boxBackend: MemoryBoxBackend;
  boxStore: EncodedBoxStore;
  secureStore: MemorySecureStore;
  nativeHost: StandInNativeHost;
  fileSystem: MemoryFileSystem;
  assets: MemoryAssetBundle;
}

/**
 * Stored under `.env.production` by default. An asset given under that key replaces this text
 * whole, so a test that wants to add settings joins its lines to this constant.
 */
export const TEST_ENV_ASSET = [
  'ENV_NAME=test',
  'API_BASE_URL=http://127.0.0.1:8787/api/',
  'H5_BASE_URL=https://h5.example.test/',
].join('\n');

/** Memory and stand-in adapters for every platform port. */
export function createTestPorts(assets: Record<string, string | Uint8Array> = {}): TestPorts {
  // The box store wraps this same backend, which lets a test look beneath the store at what it
  // wrote.
  const boxBackend = new MemoryBoxBackend();
  return {
    boxBackend,
    boxStore: new EncodedBoxStore(boxBackend),
    secureStore: new MemorySecureStore(),
    nativeHost: new StandInNativeHost(),
    fileSystem: new MemoryFileSystem(),
    assets: new MemoryAssetBundle({ '.env.production': TEST_ENV_ASSET, ...assets }),
    clock: systemClock,
  };
}

/** The overlay snapshot's requests fail at once in tests unless a test gives its own client. */
const offlineSnapshotClient = (options: ConstructorParameters<typeof HttpClient>[0]) =>
  new HttpClient({
    ...options,
    transport: {
      // A TypeError is what `fetch` rejects with on a network failure, so callers meet the usual
      // kind of error; the URL in it shows which request was tried.
      send: (request) => Promise.reject(new TypeError(`offline test: ${request.url}`)),
    },
  });

/** A container bound to fresh test ports (or the given ones), plus extra overrides. */
export function createTestContainer(options: { ports?: TestPorts; overrides?: Override[] } = {}) {
  const ports = options.ports ?? createTestPorts();
  const container = new ProviderContainer({
    overrides: [
      ...bindPlatform(ports),
      ...appWiring(),
      overrideWithValue(logConsoleProvider, silentConsole()),
      overrideWithValue(snapshotHttpClientFactoryProvider, offlineSnapshotClient),
      ...(options.overrides ?? []),
    ],
  });
  return { container, ports };
}
