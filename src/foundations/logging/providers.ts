import { clockProvider, fileSystemProvider } from '@/foundations/platform/providers';
import { provider } from '@/foundations/providers/container';
import { AppLogger, prettyConsole, type LogConsole } from './app-logger';

/** Where the console half of the log goes (tests bind a silent one). */
export const logConsoleProvider = provider<LogConsole>(() => prettyConsole, { name: 'logConsole' });

export const appLoggerProvider = provider(
  (ref) =>
    AppLogger.create(ref.read(fileSystemProvider), {
      console: ref.read(logConsoleProvider),
      clock: ref.read(clockProvider),
    }),
  { name: 'appLogger' },
);
