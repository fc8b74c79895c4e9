/**
 * The request pipeline's own overhead: a small JSON request to the loopback
 * stand-in through the pipeline (installation headers, envelope, session
 * guard) against a bare fetch of the same URL, side by side in one run.
 */
import { ClientContextProvider } from '../src/network/client-context/client-context';
import { NewApiResponseInterceptor } from '../src/network/envelope/new-api-response-interceptor';
import { HttpClient } from '../src/network/http/http-client';
import { ClientContextInterceptor } from '../src/network/interceptors/client-context-interceptor';
import { SessionResponseGuard } from '../src/network/interceptors/session-response-guard';
import { ok } from '../standin-service/src/route-kit';
import { StandInService } from '../standin-service/src/server';
import { median, report } from './support';

const ROUNDS = 600;

async function run(): Promise<void> {
  const service = new StandInService({
    routes: [{ register: (s) => s.route('GET', '/newapi/v5/bench/ping', () => ok({ pong: true, n: 1 })) }],
  });
  const origin = await service.start();
  const url = `${origin}/newapi/v5/bench/ping`;
  const http = new HttpClient({ baseUrl: origin });
  const token = 'Bearer bench';
  // The pipeline side gets the same platform, identifier, version and agent values that the bare
  // side sends by hand below. Both token callbacks return one constant, so the session never
  // changes during the run.
  http.interceptors.push(
    new ClientContextInterceptor(
      new ClientContextProvider('android', async () => 'local-bench', {
        appVersion: async () => '1.0.0',
        userAgent: async () => 'Bench/1',
      }),
    ),
    new NewApiResponseInterceptor({ currentToken: () => token, reportUnauthorized: () => undefined }),
    new SessionResponseGuard({ currentToken: () => token }),
  );
  // Built once, outside the timed calls, so the bare side spends nothing on producing headers.
  const headers = { Platform: 'android', 'App-version': '1.0.0', Identifier: 'local-bench', 'User-Agent': 'Bench/1' };
  const bare = async () => {
    const response = await fetch(url, { headers, redirect: 'manual' });
    // Reading and parsing the body keeps the bare timing from ending as soon as the response
    // headers arrive.
    await response.json();
  };
  const piped = async () => {
    await http.get('/newapi/v5/bench/ping');
  };
  // Fifty untimed pairs come first, so connection setup and cold code do not land in the samples.
  for (let i = 0; i < 50; i++) {
    await bare();
    await piped();
  }
  const bareTimes: number[] = [];
  const pipedTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // The side that goes first alternates: even rounds start with bare, odd ones with piped. Over
    // 600 rounds each leads 300 times, so a cost tied to position falls on both alike.
    const order = i % 2 === 0 ? [bare, piped] : [piped, bare];
    for (const step of order) {
      const start = performance.now();
      await step();
      (step === bare ? bareTimes : pipedTimes).push(performance.now() - start);
    }
  }
  await service.stop();
  // Medians keep a few slow requests from deciding the result. For example, 0.60 ms against 0.50
  // ms gives 1.20 and passes. The check uses the unrounded ratio, so 1.304 prints as 1.30 yet
  // fails.
  const ratio = median(pipedTimes) / median(bareTimes);
  const passed = report(
    'http pipeline vs bare fetch (median)',
    `${median(pipedTimes).toFixed(3)} ms vs ${median(bareTimes).toFixed(3)} ms, ratio ${ratio.toFixed(2)} (target ≤ 1.30)`,
    ratio <= 1.3,
  );
  process.exit(passed ? 0 : 1);
}

void run();
