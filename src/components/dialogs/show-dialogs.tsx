/*
 * Opens a shared dialog card through showDialog and turns its outcome into a plain yes or no. A
 * caller passes an options object; the show function separates host settings (barrier, back
 * handling, route test id) from card props and binds the card's buttons to the close callback the
 * host hands in. The resulting promise goes through one shared helper, so callers get a boolean
 * and need not handle undefined.
 */
import type { ReactNode } from 'react';

import { showDialog } from '@/components/host/show-dialog';
import { ConfirmDialog } from './confirm-dialog';
import { CriticalDialog } from './critical-dialog';
import { FixedWidthCriticalDialog } from './fixed-width-critical-dialog';
import { FormDialog } from './form-dialog';

/**
 * The usual way to ask with the shared dialogs: the confirm action closes the
 * dialog with true, the cancel or secondary action with false, and a dialog
 * closed otherwise (barrier, back) counts as false.
 */
async function answer(shown: Promise<boolean | undefined>): Promise<boolean> {
  // The strict comparison folds undefined into false; a rejected promise is not caught here and
  // reaches the caller.
  return (await shown) === true;
}

export interface ConfirmDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly confirmText: string;
  readonly isDanger?: boolean;
  /** Whether a tap outside the card closes it (true by default). */
  readonly barrierDismissible?: boolean;
}

export function showConfirmDialog(options: ConfirmDialogOptions): Promise<boolean> {
  return answer(
    showDialog<boolean>(
      (close) => (
        <ConfirmDialog
          title={options.title}
          message={options.message}
          confirmText={options.confirmText}
          isDanger={options.isDanger}
          onConfirm={() => close(true)}
          onCancel={() => close(false)}
        />
      ),
      { barrierDismissible: options.barrierDismissible, testID: 'confirm-dialog-route' },
    ),
  );
}

export interface CriticalDialogOptions {
  readonly title: string;
  readonly message?: string;
  readonly content?: ReactNode;
  readonly confirmText: string;
  readonly secondaryText: string;
  readonly countdownSeconds?: number;
  /** Whether the system back action may close the dialog (without a value). */
  readonly canPop?: boolean;
  readonly barrierDismissible?: boolean;
}

export function showCriticalDialog(options: CriticalDialogOptions): Promise<boolean> {
  // Both switches default to false, so the host is told to refuse the back action and not to close
  // on a barrier tap. With canPop true, back closes the dialog without a value and the caller gets
  // false. canPop goes to the card and, as 'close' or 'refuse', to the host; the two must agree.
  const { barrierDismissible = false, canPop = false, ...dialog } = options;
  return answer(
    showDialog<boolean>(
      (close) => (
        <CriticalDialog {...dialog} canPop={canPop} onConfirm={() => close(true)} onSecondary={() => close(false)} />
      ),
      { barrierDismissible, back: canPop ? 'close' : 'refuse', testID: 'critical-dialog-route' },
    ),
  );
}

/**
 * Inherits the critical dialog's options except the countdown, which this variant's type does not
 * offer.
 */
export interface FixedWidthCriticalDialogOptions extends Omit<CriticalDialogOptions, 'countdownSeconds'> {
  readonly maxWidth: number;
}

export function showFixedWidthCriticalDialog(options: FixedWidthCriticalDialogOptions): Promise<boolean> {
  const { barrierDismissible = false, canPop = false, ...dialog } = options;
  return answer(
    showDialog<boolean>(
      (close) => (
        <FixedWidthCriticalDialog
          {...dialog}
          canPop={canPop}
          onConfirm={() => close(true)}
          onSecondary={() => close(false)}
        />
      ),
      { barrierDismissible, back: canPop ? 'close' : 'refuse', testID: 'critical-dialog-route' },
    ),
  );
}

export interface FormDialogOptions {
  readonly title: string;
  readonly description?: string;
  readonly content: ReactNode;
  readonly confirmText: string;
  readonly cancelText: string;
  readonly barrierDismissible?: boolean;
}

export function showFormDialog(options: FormDialogOptions): Promise<boolean> {
  // No default is set here, unlike in the critical dialogs: an omitted barrierDismissible reaches
  // showDialog as undefined.
  const { barrierDismissible, ...dialog } = options;
  return answer(
    showDialog<boolean>(
      (close) => <FormDialog {...dialog} onConfirm={() => close(true)} onCancel={() => close(false)} />,
      { barrierDismissible, testID: 'form-dialog-route' },
    ),
  );
}
