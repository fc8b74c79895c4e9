import type { StackNavigationEventMap } from '@react-navigation/stack';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** What the guard needs of a routed page's navigation: its transition events. */
export interface PageTransitionEvents {
  addListener<E extends 'transitionStart' | 'transitionEnd'>(
    type: E,
    listener: (event: { data: StackNavigationEventMap[E]['data'] }) => void,
  ): () => void;
}

interface InertNode {
  inert: boolean;
  parentElement?: { closest?(selector: string): unknown } | null;
}

function isInertNode(node: unknown): node is InertNode {
  return typeof node === 'object' && node !== null && 'inert' in node;
}

/**
 * Makes the leaving page's card take no touches at once. On the web the
 * page's node is a DOM element: the card it sits in (the navigator marks a
 * card that is not the focused one `aria-hidden`) is made `inert`, which the
 * browser honours for the whole card at its next hit test. Pointer-events on
 * a parent would not do: the card's own layers set theirs, and the card's
 * body would still take the press. A native view takes `pointerEvents` from
 * the render that follows.
 */
function setInert(node: unknown, inert: boolean): InertNode | undefined {
  if (!isInertNode(node)) return undefined;
  const card = node.parentElement?.closest?.('[aria-hidden="true"]');
  const target = isInertNode(card) ? card : node;
  target.inert = inert;
  return target;
}

/**
 * A routed page that stops taking touches as soon as it starts to leave (its
 * closing transition begins): a press during the pop reaches the page coming
 * back underneath instead of the page fading out. A page whose closing is
 * undone (a transition back in) takes touches again.
 */
export function LeavingPageGuard({ navigation, children }: { navigation: PageTransitionEvents; children: ReactNode }) {
  const node = useRef<View>(null);
  const [leaving, setLeaving] = useState(false);

  useEffect(() => {
    let marked: InertNode | undefined;
    const mark = (closing: boolean) => {
      if (marked) marked.inert = false;
      marked = closing ? setInert(node.current, true) : undefined;
      setLeaving(closing);
    };
    const stopStart = navigation.addListener('transitionStart', (event) => mark(event.data.closing));
    const stopEnd = navigation.addListener('transitionEnd', (event) => {
      if (!event.data.closing) mark(false);
    });
    return () => {
      stopStart();
      stopEnd();
      if (marked) marked.inert = false;
    };
  }, [navigation]);

  return (
    <View ref={node} style={styles.page} pointerEvents={leaving ? 'none' : undefined} collapsable={false}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
