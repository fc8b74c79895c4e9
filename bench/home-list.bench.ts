/**
 * The home chat list with 1,000 chats (50 pages from the stand-in) in
 * Chromium: the time to append one page, the p95 frame time and the share of
 * frames over 16.7 ms while scrolling to the end, beside the same cards in a
 * plain three-column list (FlatList) in the same run; the frames of the page
 * standing still, as the floor the machine allows; and the JS heap after 20,
 * 500 and 1,000 chats have been scrolled past.
 *
 * Where the long frames came from (a performance trace and a sampled CPU
 * profile of the steady scroll, through the page's DevTools session: the
 * Tracing domain with the timeline and frame categories, and the Profiler).
 * Before the changes below the main thread was busy 79 % of the scroll, some
 * 21 ms of CPU a frame; per frame:
 *
 * - React renders run synchronously, some 11 ms a frame: in the frame
 *   callback for the rise-in animation (3.8 ms), in the scroll event for the
 *   window of built cards (1.4 ms) and in promise callbacks as the pictures
 *   arrived (5.9 ms). Every frame of the 1.5 s rise-in rendered each rising
 *   cell's card again (its builder made a new card element), and a page is
 *   appended every 17 frames of this scroll, so the rise-in never rests.
 *   Each card rendered 3.8 times in all; a move of the window rendered the
 *   whole list around the grids, and the list's renders (the paging spinner,
 *   a group's height) the hot tools and every grid.
 * - The image view of the web target measured each picture after it mounted
 *   (a size observer, then a timer reading the layout: 800 ms of forced
 *   layout over the scroll, 2.2 ms a frame of timers) and rendered three
 *   times per picture. Decoding itself never showed on the main thread.
 * - Layerize 3.2 ms and paint 2.5 ms a frame: every card carried two
 *   transforms even at rest (rotate 0, scale 1; translate 0, scale 1), each a
 *   node the browser composites, beside the frosted label's backdrop filter.
 * - Layout of new rows and style recalculation stayed near 1 ms each; the
 *   window moved in steps of half a viewport, so eight cards were built in
 *   one frame.
 *
 * Mended: a cell keeps its built card while it rises or moves; the grids read
 * the window from a source of their own (steps of a quarter viewport or a row
 * measured no smoother than half a viewport, and were left); a grid
 * and the hot tools pass by renders that change nothing of theirs; the
 * frosted label stays as drawn when the picture arrives; the web target draws
 * the picture as one image element decoded off the main thread (the device
 * keeps its image view); a card at rest has no transform; a driver set to its
 * own value tells nobody. After them the main thread is busy 76 % of the
 * scroll, 14-16 ms of CPU a frame on a machine loaded by other work (forced
 * layout by timers fell from 800 ms to 70 ms, React's synchronous renders
 * from 11 to 7 ms a frame). A frame without a move of the window costs
 * 8.6 ms; the frames that build or drop cards (the scroll event renders the
 * grid, some 5 ms of the web target's views and React for a row of cards, and
 * their picture requests follow) are the long ones: 236 of the 246 frames
 * whose scroll event ran over 3 ms. Layerize and paint stay near 3.5 ms a
 * frame; turning the frosted labels, the pictures or the rise-in off each
 * moved the figures by less than the run-to-run spread.
 * Run beside the code before these changes on the same quiet machine (the
 * page standing still at 16.8 ms p95): scroll p95 36.1 ms with 45.5 % of
 * frames over 16.7 ms before, 25.7-27.3 ms with 32-40 % after; the plain
 * list, whose cards are the same, 125 ms before and 61-77 ms after. Building
 * the window's cards a render later (a deferred value) measured no better.
 *
 *
 * A second look, frame by frame (the trace's main-frame boundaries against
 * the CPU profile's samples): the long frames are those in which the window
 * moves (the scroll event renders some 7 ms: eight cards built and eight
 * dropped, the grids of every group following the window), then lays out the
 * new cards (2 ms, forced by whoever reads a size next) and paints and
 * layerizes every built card (3-5 ms), and those after a burst of pictures
 * (each arrival is a task of its own: the fetch, the cache and the card's
 * render, 1-2.5 ms). A frame with neither costs 2-3 ms. The same DOM with its
 * scripts taken away scrolls at 0 % of frames over budget, so the browser's
 * own drawing of these cards is not what drops frames. A mouse resting over
 * the list adds a hit test and pointer and hover events to every frame (the
 * DOM without scripts then drops 8 % of its frames); this bench leaves the
 * pointer where the first run's last click put it.
 * Mended then: the card, its face and its cell take their sizes from style
 * sheets made once per screen size, the blur's filter from one made per
 * radius (a scaled style written out on every render was resolved again for
 * each of the thousands of renders; a full window of 60 cards is built in
 * 11-14 ms of script instead of 13-17), and the window holds half a viewport
 * above instead of one and two below instead of three (fewer cards painted in
 * each frame that changes anything; the device keeps the wider margins, its
 * scroll events reaching the script frames after the native list moved). Measured beside each other on the same
 * machine: 31.1 ms p95 with 42.6 % of frames over 16.7 ms before, 23.7-24.6 ms
 * with 28-37 % after.
 * A page appended to "更早" now leaves "今天" and "昨天" to their grids as they
 * were, and each chat's day is read once (the list was grouped anew, every
 * chat's time parsed again, on each of the three renders a page brings).
 * Tried and left: steps of a quarter viewport (p95 22.7 ms, but 37.5 % of the
 * frames over); handing the pictures to the cards once per frame, all
 * together (no difference beyond the spread in three paired runs); starting
 * the picture requests of newly built cards in a task after their frame
 * (p95 22-24 ms, but 32-37 % of frames over against 28-30 % in the same
 * runs: the task lands just before the next frame); the card's surface and
 * placeholder drawn as plain elements instead of the styling layer's views
 * (no difference in paired runs); layout containment of the cells or the
 * grids (none). What the window moves still cost is React's and the styling
 * layer's building of some 90 views a move (the name label, a pressable with
 * its blur and text, is the largest part of a card), the layout of the new
 * cards and the paint and layerization of all built ones.
 *
 *
 * A third look, with the frames counted by their own timestamps. Every
 * figure above was read from the clock as this page's frame callback
 * started. A scroll event that renders (a move of the window: 5-10 ms) runs
 * in its frame before the callbacks, so that frame read 22-26 ms and the next
 * one 8-11 ms although both were drawn on time. With the cards reduced to one
 * empty view each, 30 % of the callback intervals still read over budget,
 * while a trace of the same scroll showed 22 of 591 main-thread frames over
 * 17.2 ms and the frames' own timestamps 0.2 % late.
 * The frame a person sees late is one the page did not finish in time; its
 * timestamp then lies 33 ms after the last, in both readings. This bench now
 * judges the frames by their timestamps and prints the callback figure
 * beside it.
 * Read so, the code before this look dropped 4-7 % of the frames (the p95
 * falls on either side of the budget, 16.8 or 33.3 ms, as the share of late
 * frames is under or over 5 %). A late frame is one where two of these meet:
 * the scroll event of a window move (the new cards built, the old ones
 * dropped), the pages arriving back to back near the end of what is loaded
 * (the paging rule asks for pages until a fifth of the list lies below, so a
 * scroll that reached the end gets four or five pages two frames apart), a
 * tick of the rise-in, and the pictures arriving, each of which drew its whole
 * card again (two renders of every card in all).
 * Mended: a card's picture is watched by the view that draws it (an arrival
 * draws the picture, not the card); in the browser the name label is one
 * element carrying its blur, and the face has no wrapper; the cards a move
 * brings in off the screen are built four a frame (those on the screen at
 * once; the device builds them all as before). In one trace each, run one
 * after the other: the scroll events' work over the scroll fell from
 * 1,394-1,495 ms to 838 ms, their 99th percentile from 23-26 ms to 13 ms, and
 * frame callbacks' from 8-10 ms to 4 ms; late main-thread frames from 56-65 to
 * 30 of 590. Without the trace the share of late frames moves with the
 * machine's load by more than that: in five runs each, alternating with the
 * code before on a machine shared with other work, 3.1-8.0 % (median 5.4 %)
 * against 4.2-9.5 % (median 6.9 %), the p95 16.8 ms in two runs of five
 * either way and 33.3 ms in the others.
 * Tried and left this time: building an appended card only when its turn to
 * rise comes (no difference beyond the spread), window steps of a quarter, a
 * fifth and an eighth of a viewport (2.9-3.6 % late either way).
 *
 *
 * A fourth look, by kind of task (the trace's top-level tasks of the main
 * thread, and a CPU profile of a build left unminified). Of some 9 s of work
 * over the 800 frames of the scroll: promise callbacks 2.3 s, where each
 * arriving picture drew its picture in a blocking render of its own (some
 * 0.9 s in all) and each arriving page rendered the whole home page, its
 * header, bars and buttons included (7-9 ms each, some 45 of them, every one
 * a late frame when it met a window move); frame callbacks 1.1 s, most of it
 * the rise-in of pages that landed below the window, each tick of which
 * rendered the grid and placed all thousand cells although no rising card
 * was built; scroll events 1-1.5 s, where the request for the next page (the
 * list's loading flag, set in the scroll event that reached the end)
 * rendered the grid again for nothing it draws. What stays: the picture
 * requests (the network layer and the browser's fetch, about a millisecond a
 * picture), and paint and layerize, 2-3 ms a frame (half of the layerize the
 * frosted labels' blur).
 * Mended: a card's picture is watched as a transition (`useWatchDeferred`):
 * pictures arriving together are drawn in one pass that yields to the
 * scroll. The rise-in ticks the grid only while a rising card is in the
 * window (`useAnimationValueWhile`); a card the scroll reaches mid-rise is
 * drawn where the rise has brought it. The list's state is watched by the
 * list, not the page; the grid passes by a state that draws nothing new, and
 * a window move over a grid at rest reuses its frame. In two traces each,
 * run in turns with the code before: the main thread's work over the scroll
 * from 10.2-10.5 s to 8.6-9.5 s; promise callbacks from 2.84-2.88 s to
 * 1.86-2.09 s, those of 4 ms or more from 72-76 to 39-44; frame callbacks
 * from 1.26-1.31 s to 0.54-0.58 s; scroll events from 1.14-1.20 s to
 * 0.89-0.99 s, those of 4 ms or more from 117-140 to 88-100 (the pictures'
 * pass now runs in tasks of the scheduler: 0.8 s of them before, 1.5-1.6 s
 * after). This bench, three runs each in turn with the code before on a
 * machine shared with other work: 9.2-9.7 % of frames late (p95 33.3 ms)
 * before, 1.6-3.6 % (p95 16.8 ms) after; in three more pairs at a quieter
 * time (the last two mends not yet in) 0.0-0.6 % against 0.0-7.4 %, the
 * code before over budget in one of them. Append one page
 * 51-63 ms against the plain list's 57-92 ms. With thirteen other processes
 * each spinning a core the share of late frames still climbs to 27-29 %
 * (measured after the first of these mends, and the same before it).
 * Tried and left: the list's state as a transition as well (a page then
 * renders in tasks of 5 ms that land no better; no difference in paired
 * runs); content-visibility on the cards (layerize grew by more than paint
 * fell).
 *
 * HOME_BENCH_TRACE=<folder> writes the trace and the CPU profile of the home
 * list's scroll there, to be read in the browser's DevTools.
 */
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { newControlSecret, StandInControl } from '../standin-service/src/control-client';
import { StandInService } from '../standin-service/src/server';
import { finishFirstRun } from '../e2e/support/first-run';
import { IMAGE_CACHE_BOX } from '../src/state/cache/image-cache/cached-image-entry';
import { buildWebAppOnFreePort, chromiumPath, median, report, runBench } from './support';

const root = resolve(__dirname, '..');
const dist = join(root, 'dist-bench-home');
const CHATS = 1000;
/** Design rows of 145 h cards 8 h apart at 812 px high: px per row of three chats. */
const ROW_PX = 153;

async function openHome(page: Page, origin: string, control: StandInControl, plain: boolean): Promise<void> {
  // The functions handed to the page are compiled with name helpers; give the page a no-op one.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await control.reset();
  await control.call('POST', 'chats/seed', {
    count: CHATS,
    distinctImages: process.env.HOME_BENCH_SHARED_IMAGES !== '1',
  });
  if (plain) await page.addInitScript({ content: 'window.__e2eHomePlainList = true;' });
  // The road of a fresh start: the agreements, the guest sign-in, the first-run stages.
  await page.goto(`${origin}/`);
  await page.getByText('同意', { exact: true }).click();
  await finishFirstRun(page);
  await page.getByTestId('home-chat-list').waitFor();
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="home-chat-list"]') as HTMLElement | null;
    return list !== null && list.scrollHeight > list.clientHeight;
  });
  await page.waitForTimeout(1600); // the first cards have risen in
}

/** Milliseconds from a scroll to the end until the list's content has grown by the next page. */
async function appendTimes(page: Page, pages: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const list = document.querySelector('[data-testid="home-chat-list"]') as HTMLElement;
    const times: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const before = list.scrollHeight;
      const started = performance.now();
      list.scrollTop = list.scrollHeight;
      await new Promise<void>((done) => {
        const check = () => (list.scrollHeight > before + 100 ? done() : requestAnimationFrame(check));
        requestAnimationFrame(check);
      });
      times.push(performance.now() - started);
      await new Promise((done) => setTimeout(done, 300));
    }
    return times;
  }, pages);
}

/**
 * The frames of a scroll or a wait: `frames` from each frame's own timestamp
 * (the time the browser began the frame, which every animation-frame callback
 * of that frame is given), `callbacks` from the clock read as this page's
 * callback starts. Work that runs in a frame before the callbacks (the scroll
 * event and what it renders) moves the callback later in its frame, so a
 * frame drawn on time can read 22 ms by the callbacks and the next one 11 ms;
 * a frame the page did not make in time shows in both as 33 ms.
 */
interface FrameTimes {
  readonly frames: number[];
  readonly callbacks: number[];
}

/** Frame times while scrolling steadily to the very end (loading every page on the way). */
async function scrollFrames(page: Page, pxPerFrame: number): Promise<FrameTimes> {
  return page.evaluate(async (step) => {
    const list = document.querySelector('[data-testid="home-chat-list"]') as HTMLElement;
    const frames: number[] = [];
    const callbacks: number[] = [];
    let lastFrame = 0;
    let lastCallback = performance.now();
    let stillAtEnd = 0;
    await new Promise<void>((done) => {
      const tick = (frameStart: number) => {
        const now = performance.now();
        frames.push(frameStart - lastFrame);
        callbacks.push(now - lastCallback);
        lastFrame = frameStart;
        lastCallback = now;
        const max = list.scrollHeight - list.clientHeight;
        list.scrollTop = Math.min(max, list.scrollTop + step);
        const spinner = document.querySelector('[data-testid="home-paging-spinner"]');
        stillAtEnd = list.scrollTop >= max - 1 && !spinner ? stillAtEnd + 1 : 0;
        if (stillAtEnd > 30 || frames.length > 20000) done();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    return { frames: frames.slice(1), callbacks: callbacks.slice(1) };
  }, pxPerFrame);
}

const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

/** Frame timestamps jitter by a fraction of a millisecond around 16.7. */
const FRAME_BUDGET = 16.7;
const FRAME_JITTER = 0.5;
const overBudget = (frames: number[]) =>
  frames.filter((frame) => frame > FRAME_BUDGET + FRAME_JITTER).length / frames.length;

/** Frame times of the page left alone: what this machine gives any page at the moment. */
async function idleFrames(page: Page, count: number): Promise<FrameTimes> {
  return page.evaluate(async (wanted) => {
    const frames: number[] = [];
    const callbacks: number[] = [];
    let lastFrame = 0;
    let lastCallback = performance.now();
    await new Promise<void>((done) => {
      const tick = (frameStart: number) => {
        const now = performance.now();
        frames.push(frameStart - lastFrame);
        callbacks.push(now - lastCallback);
        lastFrame = frameStart;
        lastCallback = now;
        if (frames.length > wanted) done();
        else requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    return { frames: frames.slice(1), callbacks: callbacks.slice(1) };
  }, count);
}

/** Runs `work` under the browser's performance trace and CPU profiler, writing both into `folder`. */
async function traced<T>(page: Page, folder: string, work: () => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', (data: { value: unknown[] }) => events.push(...data.value));
  await cdp.send('Profiler.enable');
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline.frame',
        'v8.execute',
        'disabled-by-default-v8.gc',
        'blink.user_timing',
      ],
    },
  });
  await cdp.send('Profiler.start');
  const result = await work();
  const { profile } = await cdp.send('Profiler.stop');
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.end');
  await complete;
  writeFileSync(join(folder, 'home-list.cpuprofile'), JSON.stringify(profile));
  // One event a line: the whole trace is too long for one string.
  writeFileSync(
    join(folder, 'home-list.trace.json'),
    `[\n${events.map((event) => JSON.stringify(event)).join(',\n')}\n]\n`,
  );
  await cdp.detach();
  return result;
}

interface HeapSample {
  /** Bytes of JS heap in use after a forced collection. */
  readonly heap: number;
  /** Entries of the owned-image cache kept in the browser's storage. */
  readonly cachedImages: number;
}

/**
 * The JS heap when 20, 500 and 1,000 chats have been scrolled past, in one
 * steady scroll. The rows are estimated from the design sizes, so a goal may
 * lie a little past the real end of the list: the scroll then stops at the end
 * once every page has loaded instead of pushing against it.
 */
async function heapSamples(page: Page): Promise<HeapSample[]> {
  return page.evaluate(
    async ({ rowPx, cacheBox }) => {
      const w = window as unknown as { gc?: () => void; performance: { memory?: { usedJSHeapSize: number } } };
      const list = document.querySelector('[data-testid="home-chat-list"]') as HTMLElement;
      const samples: { heap: number; cachedImages: number }[] = [];
      for (const chats of [20, 500, 1000]) {
        const goal = Math.ceil(chats / 3) * rowPx;
        let stillAtEnd = 0;
        for (let guard = 0; list.scrollTop < goal && stillAtEnd <= 30 && guard < 20000; guard += 1) {
          const max = list.scrollHeight - list.clientHeight;
          list.scrollTop = Math.min(max, list.scrollTop + 60);
          const spinner = document.querySelector('[data-testid="home-paging-spinner"]');
          stillAtEnd = list.scrollTop >= max - 1 && !spinner ? stillAtEnd + 1 : 0;
          await new Promise((done) => requestAnimationFrame(done));
        }
        await new Promise((done) => setTimeout(done, 1600));
        w.gc?.();
        let cachedImages = 0;
        for (let i = 0; i < localStorage.length; i += 1) {
          if (localStorage.key(i)?.startsWith(`box:${cacheBox}:`)) cachedImages += 1;
        }
        samples.push({ heap: w.performance.memory?.usedJSHeapSize ?? 0, cachedImages });
      }
      return samples;
    },
    { rowPx: ROW_PX, cacheBox: IMAGE_CACHE_BOX },
  );
}

async function main(): Promise<boolean> {
  const port = await buildWebAppOnFreePort(dist, { e2e: true });
  const secret = newControlSecret();
  const service = new StandInService({ port, staticDir: dist, controlSecret: secret });
  const origin = await service.start();
  const control = new StandInControl(origin, secret);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Exact heap figures, and a collection before each reading so that only live objects count.
      '--enable-precise-memory-info',
      '--js-flags=--expose-gc',
    ],
  });
  const results: Record<'home' | 'plain', { append: number; p95: number; over: number; callbackP95: number }> = {
    home: { append: 0, p95: 0, over: 0, callbackP95: 0 },
    plain: { append: 0, p95: 0, over: 0, callbackP95: 0 },
  };
  let idleP95 = 0;
  try {
    for (const kind of process.env.HOME_BENCH_MEMORY_ONLY ? [] : (['home', 'plain'] as const)) {
      const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
      await openHome(page, origin, control, kind === 'plain');
      if (kind === 'home') {
        const idle = await idleFrames(page, 300);
        idleP95 = p95(idle.frames);
        console.log(
          `     page standing still: p95 frame ${idleP95.toFixed(1)} ms, ` +
            `${(overBudget(idle.frames) * 100).toFixed(1)} % of ${idle.frames.length} frames over ${FRAME_BUDGET} ms`,
        );
      }
      const appends = await appendTimes(page, 5);
      const folder = process.env.HOME_BENCH_TRACE;
      const { frames, callbacks } =
        folder && kind === 'home'
          ? await traced(page, folder, () => scrollFrames(page, 60))
          : await scrollFrames(page, 60);
      results[kind] = {
        append: median(appends),
        p95: p95(frames),
        over: overBudget(frames),
        callbackP95: p95(callbacks),
      };
      console.log(
        `     ${kind}: append one page ${median(appends).toFixed(1)} ms (median of ${appends.length}), ` +
          `scroll p95 frame ${p95(frames).toFixed(1)} ms over ${frames.length} frames, ` +
          `${(overBudget(frames) * 100).toFixed(1)} % of them over ${FRAME_BUDGET} ms; ` +
          `from callback to callback p95 ${p95(callbacks).toFixed(1)} ms, ` +
          `${(overBudget(callbacks) * 100).toFixed(1)} % over`,
      );
      await page.close();
    }
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    await openHome(page, origin, control, false);
    let samples: HeapSample[];
    try {
      samples = await heapSamples(page);
    } catch (error) {
      report(
        'JS heap while scrolling past 1,000 chats',
        `the page did not survive: ${String(error).split('\n')[0]}`,
        false,
      );
      return false;
    }
    [20, 500, 1000].forEach((chats, i) =>
      console.log(
        `     JS heap after ${chats} chats scrolled past: ${(samples[i].heap / 1024 / 1024).toFixed(2)} MiB, ` +
          `${samples[i].cachedImages} images cached`,
      ),
    );
    const heaps = samples.map((sample) => sample.heap);
    const mostCached = Math.max(...samples.map((sample) => sample.cachedImages));
    await page.close();
    const firstHalf = heaps[1] - heaps[0];
    const secondHalf = heaps[2] - heaps[1];
    let ok = true;
    ok =
      report(
        'append one page vs plain list',
        `${results.home.append.toFixed(1)} ms vs ${results.plain.append.toFixed(1)} ms`,
        results.home.append <= 1.5 * Math.max(results.plain.append, 16.7),
      ) && ok;
    ok =
      report(
        `scroll p95 frame (≤ ${FRAME_BUDGET} ms)`,
        `${results.home.p95.toFixed(1)} ms, ${(results.home.over * 100).toFixed(1)} % of frames over ` +
          `${FRAME_BUDGET} ms; plain list ${results.plain.p95.toFixed(1)} ms, ` +
          `${(results.plain.over * 100).toFixed(1)} %; page standing still ${idleP95.toFixed(1)} ms`,
        results.home.p95 <= FRAME_BUDGET + FRAME_JITTER,
      ) && ok;
    ok =
      report(
        'heap growth of the second 500 chats (< ¼ of the first 500)',
        `${(secondHalf / 1024).toFixed(0)} KiB vs ${(firstHalf / 1024).toFixed(0)} KiB`,
        heaps.every((heap) => heap > 0) && secondHalf < firstHalf / 4,
      ) && ok;
    ok = report('owned-image cache entries (≤ 300)', `${mostCached} at most`, mostCached <= 300) && ok;
    return ok;
  } finally {
    await browser.close();
    await service.stop();
  }
}

runBench(main);
