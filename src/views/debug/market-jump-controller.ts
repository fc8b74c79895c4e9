import { PageState } from '@/utils/page-state';
import { readsAsUri } from './link-text';
import { marketJumpTexts as texts } from './debug-tools-texts';

/** The package name the links name when the field is blank. */
export const DEFAULT_MARKET_PACKAGE = 'com.zudure.assistant';

export interface MarketTarget {
  readonly name: string;
  readonly link: string;
}

/** The six market links for a package name (the field's text trimmed, or the app's default). */
export function marketTargets(packageField: string): MarketTarget[] {
  const name = packageField.trim().length > 0 ? packageField.trim() : DEFAULT_MARKET_PACKAGE;
  return texts.targets.map((target) => ({ name: target.name, link: `${target.prefix}${name}` }));
}

export interface MarketJumpDependencies {
  isMounted(): boolean;
  packageName(): Promise<string>;
  canOpen(url: string): Promise<boolean>;
  /** Opens the link; false when the platform reports it was not opened. */
  open(url: string): Promise<boolean>;
  notify(message: string): void;
}

export interface MarketJumpView {
  readonly packageField: string;
  readonly customField: string;
  readonly launching: boolean;
}

/** Tests whether app-market links can be opened on this phone. */
export class MarketJumpController {
  readonly state = new PageState<MarketJumpView>({ packageField: '', customField: '', launching: false });

  constructor(private readonly deps: MarketJumpDependencies) {}

  async initialise(): Promise<void> {
    try {
      const name = await this.deps.packageName();
      if (this.deps.isMounted()) this.state.set({ packageField: name });
    } catch {
      // The field stays blank; the links use the default package.
    }
  }

  setPackage(text: string): void {
    this.state.set({ packageField: text });
  }

  setCustom(text: string): void {
    this.state.set({ customField: text });
  }

  private message(text: string): void {
    if (this.deps.isMounted()) this.deps.notify(text);
  }

  async launch(text: string): Promise<void> {
    const link = text.trim();
    if (link.length === 0 || this.state.current.launching) return;
    if (!readsAsUri(link)) {
      this.message(texts.invalid(link));
      return;
    }
    this.state.set({ launching: true });
    try {
      if (!(await this.deps.canOpen(link))) {
        this.message(texts.cannotOpen);
        return;
      }
      this.message((await this.deps.open(link)) ? texts.tried(link) : texts.failed);
    } finally {
      if (this.deps.isMounted()) this.state.set({ launching: false });
    }
  }
}
