/** The headers that describe the installation on every request. Immutable. */
export class ClientContext {
  constructor(
    readonly platform: string,
    readonly appVersion: string,
    /** Empty only when the loader was allowed to do without it. */
    readonly identifier: string,
    readonly userAgent: string,
  ) {}

  /** "Platform" always; "App-version", "Identifier", "User-Agent" when non-empty; in this order. */
  toHeaders(): Array<[string, string]> {
    const headers: Array<[string, string]> = [['Platform', this.platform]];
    if (this.appVersion.length > 0) headers.push(['App-version', this.appVersion]);
    if (this.identifier.length > 0) headers.push(['Identifier', this.identifier]);
    if (this.userAgent.length > 0) headers.push(['User-Agent', this.userAgent]);
    return headers;
  }
}

/** Where a client context takes the app version and the user agent from. */
export interface ClientContextSources {
  appVersion(): Promise<string>;
  userAgent(): Promise<string>;
}

export type IdentifierFunction = () => Promise<string>;

export const CLIENT_PLATFORM = 'android';
const SUPPORTED_PLATFORMS: readonly string[] = ['ios', 'android'];

export function isSupportedPlatform(platform: string): boolean {
  return SUPPORTED_PLATFORMS.includes(platform);
}

/** Builds a fresh `ClientContext` for each request from its sources. */
export class ClientContextProvider {
  constructor(
    readonly platform: string,
    private readonly identifierFn: IdentifierFunction,
    private readonly sources: ClientContextSources,
  ) {}

  /** A provider for the running platform ("android") over the given identifier reader. */
  static current(identifier: IdentifierFunction, sources: ClientContextSources): ClientContextProvider {
    return new ClientContextProvider(CLIENT_PLATFORM, identifier, sources);
  }

  /** The device identifier, trimmed. */
  async identifier(): Promise<string> {
    return (await this.identifierFn()).trim();
  }

  async load(options: { allowMissingIdentifier?: boolean } = {}): Promise<ClientContext> {
    if (!isSupportedPlatform(this.platform)) throw new Error(`Unsupported client platform: ${this.platform}`);
    let identifier: string;
    try {
      identifier = await this.identifier();
    } catch (error: unknown) {
      if (!options.allowMissingIdentifier) throw error;
      identifier = '';
    }
    const appVersion = (await this.sources.appVersion()).trim();
    const userAgent = (await this.sources.userAgent()).trim();
    return new ClientContext(this.platform, appVersion, identifier, userAgent);
  }
}
