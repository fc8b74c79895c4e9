export { AppLogger, prettyConsole, type LogConsole } from './app-logger';
export {
  LOG_FILE_NAME,
  LOG_ROLL_OVER_BYTES,
  LogFileBuffer,
  NoopUploadSink,
  type LogExtra,
  type LogUploadSink,
} from './log-file-buffer';
export { appLoggerProvider, logConsoleProvider } from './providers';
