/*
 * Checks that a component using the deferred hook redraws with the current value and stops
 * following a source it was switched away from. `Value` notifiers hold the strings, the tree and
 * the test body share one container, and each render of `Shown` appends to `drawn`, so the array
 * records renders in order.
 */
import { useLayoutEffect } from 'react';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Notifier, ProviderContainer, notifierProvider, type Readable } from './container';
import { ContainerScope, useContainer, useWatchDeferred } from './scope';

class Value extends Notifier<string> {
  constructor(private readonly first: string) {
    super();
  }
  build(): string {
    return this.first;
  }
  set(next: string): void {
    this.state = next;
  }
}

const valueOf = (first: string) => notifierProvider(() => new Value(first));

describe('useWatchDeferred', () => {
  function Shown({ source, drawn }: { source: Readable<string>; drawn: string[] }) {
    const value = useWatchDeferred(source);
    drawn.push(value);
    return <Text testID="shown">{value}</Text>;
  }

  it('draws every change, one landing before it subscribed included, and never the last source once given a new one', async () => {
    const first = valueOf('a');
    const second = valueOf('x');
    const container = new ProviderContainer();
    const drawn: string[] = [];
    // Changes the value after the first render and before the watcher's subscription.
    function EarlyChange() {
      const scope = useContainer();
      // Layout effects run before the passive effects of the same commit, so 'b' lands when
      // `Shown` has rendered 'a' but has not yet called `listen`. The comparison inside the hook's
      // effect picks it up.
      useLayoutEffect(() => scope.read(first.notifier).set('b'), [scope]);
      return null;
    }
    const tree = (source: Readable<string>) => (
      <ContainerScope container={container}>
        <Shown source={source} drawn={drawn} />
        <EarlyChange />
      </ContainerScope>
    );
    const view = render(tree(first));
    await act(async () => undefined);
    expect(view.getByTestId('shown')).toHaveTextContent('b');

    await act(async () => container.read(first.notifier).set('c'));
    expect(view.getByTestId('shown')).toHaveTextContent('c');

    drawn.length = 0;
    view.rerender(tree(second));
    // The stored pair still names the first source, so the hook reads the new one during this
    // render and 'c' is not drawn again.
    expect(drawn).toEqual(['x']);
    // The first source is let go: its changes draw nothing.
    await act(async () => container.read(first.notifier).set('d'));
    await act(async () => container.read(second.notifier).set('y'));
    expect(drawn).toEqual(['x', 'y']);
  });
});
