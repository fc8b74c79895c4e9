/*
 * Splits a failed render between two React hooks: the static one sets the state that blanks the
 * subtree, the other reports the error with its component stack. `failed` is not reset, so the
 * subtree stays blank until the boundary is remounted.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

import type { AppLogger } from '@/foundations/logging/app-logger';
import { reportUiError } from '@/foundations/startup/error-hooks';

/** Reports errors raised while building views ("[UI Error] ") and shows nothing in their place. */
export class UiErrorBoundary extends Component<{ logger: AppLogger; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportUiError(this.props.logger, error, { library: 'react', context: info.componentStack ?? undefined });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
