import { fileSystemProvider } from '../platform/providers';
import { provider } from '../../state/providers/container';
import { AppLogger } from './app-logger';

export const appLoggerProvider = provider((ref) => AppLogger.create(ref.read(fileSystemProvider)), {
  name: 'appLogger',
});
