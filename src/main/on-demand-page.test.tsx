/*
 * Checks how an on-demand page fails, retries and preloads, using loaders that fail a set number
 * of times. The page is rendered inside a Suspense boundary, and the counts of loader calls show
 * which fetches each attempt made.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderWithKit } from '@/testing/kit-test-harness';
import { PageLoadFailedView } from '@/components/errors/page-load-failed-view';
import { failureViewLoader, onDemand } from './on-demand-page';

/**
 * With initial metrics the safe-area provider renders its children at once, without waiting for a
 * native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Greeting({ name }: { name: string }) {
  return <Text testID="greeting">{`你好 ${name}`}</Text>;
}

/** A page whose fetches fail as often as `failures` says, then give the page. */
function pageFailing(failures: number, failureView?: Parameters<typeof onDemand>[1]) {
  let calls = 0;
  const load = jest.fn(async () => {
    calls += 1;
    // With failures = 2, calls 1 and 2 throw and call 3 gives the page.
    if (calls <= failures) throw new Error('Loading module greeting.js failed.');
    return Greeting;
  });
  return { Page: onDemand(load, failureView), load };
}

function show(Page: ReturnType<typeof pageFailing>['Page']) {
  return renderWithKit(
    <SafeAreaProvider initialMetrics={metrics}>
      <Suspense fallback={<Text testID="loading">…</Text>}>
        <Page name="小明" />
      </Suspense>
    </SafeAreaProvider>,
  );
}

describe('onDemand', () => {
  it.each([1, 2])(
    'after %i failed fetches shows the failure view, whose 重试 fetches again until the page shows',
    async (failures) => {
      const { Page, load } = pageFailing(failures);
      show(Page);
      for (let attempt = 1; attempt <= failures; attempt += 1) {
        expect(await screen.findByTestId('page-load-failed')).toHaveTextContent(/页面加载失败/);
        expect(screen.getByTestId('lumo-header-back')).toBeTruthy();
        // The count equals the attempt before the press, so the page is fetched again only when
        // the button is pressed.
        expect(load).toHaveBeenCalledTimes(attempt);
        fireEvent.press(screen.getByText('重试'));
      }
      expect(await screen.findByTestId('greeting')).toHaveTextContent('你好 小明');
      expect(screen.queryByTestId('page-load-failed')).toBeNull();
      expect(load).toHaveBeenCalledTimes(failures + 1);
    },
  );

  it('fetches the failure view beside the page, and without it shows the failure bare, its 重试 fetching both again', async () => {
    const loadFailureView = jest.fn(async (): Promise<never> => {
      throw new Error('Loading module page-load-failed-view.js failed.');
    });
    // The loader forgets a failed attempt, so each request in this test calls the mock again.
    const { Page, load } = pageFailing(1, failureViewLoader(loadFailureView));
    show(Page);
    expect(await screen.findByTestId('page-load-failed')).toHaveTextContent(/页面加载失败/);
    expect(screen.queryByTestId('lumo-header')).toBeNull();
    // One call runs beside the page's fetch, the second after that fetch has failed; both reject,
    // which leaves the bare view.
    expect(loadFailureView).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByTestId('greeting')).toHaveTextContent('你好 小明');
    expect(load).toHaveBeenCalledTimes(2);
    // The retry adds one call beside the page's fetch; the page arrives, so no further one
    // follows: 2 + 1 = 3.
    expect(loadFailureView).toHaveBeenCalledTimes(3);
  });

  it('keeps a fetched failure view for every later failure', async () => {
    const loadFailureView = jest.fn(async () => PageLoadFailedView);
    const { Page } = pageFailing(2, failureViewLoader(loadFailureView));
    show(Page);
    expect(await screen.findByTestId('lumo-header')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByTestId('lumo-header')).toBeTruthy();
    expect(screen.getByTestId('page-load-failed')).toBeTruthy();
    // Two failed attempts ask for the view twice each, and all four requests share the one fetched
    // result.
    expect(loadFailureView).toHaveBeenCalledTimes(1);
  });

  it('shows a page fetched before at once, without fetching it again', async () => {
    const { Page, load } = pageFailing(0);
    // Preloading before the first render sets the component, so the page mounts directly and not
    // through the lazy one.
    await act(() => Page.preload());
    show(Page);
    // A synchronous query, not findBy, proves that the page is there in the first render.
    expect(screen.getByTestId('greeting')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
