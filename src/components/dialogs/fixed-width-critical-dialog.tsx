import { View } from 'react-native';

import { CriticalDialog, type CriticalDialogProps } from './critical-dialog';

export type FixedWidthCriticalDialogProps = Omit<CriticalDialogProps, 'countdownSeconds'> & {
  /** The widest the dialog may be, its own outer margin of 24 included. */
  readonly maxWidth: number;
};

/** A `CriticalDialog` without count-down, centred in a box at most `maxWidth` wide. */
export function FixedWidthCriticalDialog({ maxWidth, ...dialog }: FixedWidthCriticalDialogProps) {
  return (
    <View style={{ width: '100%', maxWidth, alignSelf: 'center' }} testID="fixed-width-critical-dialog">
      <CriticalDialog {...dialog} />
    </View>
  );
}
