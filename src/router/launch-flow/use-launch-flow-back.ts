import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { BACK_ACTIONS } from '@/router/back-actions';

/**
 * Inside the first-run flow a stage cannot be popped: a back gesture runs
 * `onBack` (which hands over to the next stage) instead. Outside the flow the
 * page leaves as usual.
 */
export function useLaunchFlowBack(inFlow: boolean, onBack: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!inFlow) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (!BACK_ACTIONS.has(event.data.action.type)) return;
      event.preventDefault();
      latest.current();
    });
  }, [inFlow, navigation]);
}
