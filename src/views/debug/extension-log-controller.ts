import { PageState } from '@/utils/page-state';

export interface ExtensionLogViewState {
  readonly text: string;
}

export interface ExtensionLogDependencies {
  loadLogs(): Promise<string | undefined>;
  copyText(text: string): Promise<void>;
  /** The short message at the bottom of the screen. */
  showMessage(text: string): void;
  isMounted(): boolean;
}

const errorText = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/** Shows the share extension's log text that the native host keeps. */
export class ExtensionLogController {
  readonly state = new PageState<ExtensionLogViewState>({ text: 'Loading...' });

  constructor(private readonly deps: ExtensionLogDependencies) {}

  start(): Promise<void> {
    return this.loadLogs();
  }

  /** The shown text stays until the next answer arrives. */
  async loadLogs(): Promise<void> {
    let text: string;
    try {
      text = (await this.deps.loadLogs()) ?? 'No logs available';
    } catch (error) {
      text = `Failed to load logs: ${errorText(error)}`;
    }
    if (this.deps.isMounted()) this.state.set({ text });
  }

  async copy(): Promise<void> {
    await this.deps.copyText(this.state.current.text);
    if (this.deps.isMounted()) this.deps.showMessage('Copied to clipboard');
  }
}
