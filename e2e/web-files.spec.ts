import { expect, test, type Frame, type Page } from '@playwright/test';
import { parse as readExif } from 'exifr';
import jpeg from 'jpeg-js';
import piexif from 'piexifjs';

import { StandInControl } from '../standin-service/src/control-client';
import { E2E_ORIGIN } from '../playwright.config';
import { watchForFaults } from './support/page-checks';
import { chatScreenshotPng } from './support/png';

/**
 * Hook the app puts on its own window for these tests. It is optional because it is absent until
 * the app's scripts have run, which is why signIn waits for it.
 */
interface E2eWindow {
  __e2eSession?: {
    requestCode(phone: string): Promise<void>;
    signInWithPhone(phone: string, code: string): Promise<number | undefined>;
    openWebPage(url: string, enableBridge: boolean): Promise<void>;
  };
}

/**
 * What a bridge action resolves to. The index signature leaves room for fields such as `code`, and
 * for the `rejected` key that the tests add when the promise fails.
 */
type Answer = { success?: boolean; data?: Record<string, unknown>; [key: string]: unknown };
/**
 * The bridge as the framed page sees it: first the member (`storage`, `image`), then the action,
 * then its parameters.
 */
interface PageWindow {
  zudureAssistant?: Record<string, Record<string, (...args: unknown[]) => Promise<Answer>>>;
}

/**
 * Address opened in the web view, and also the prefix openDemo compares the frame's URL with.
 */
const DEMO = `${E2E_ORIGIN}/h5/bridge-demo`;

/**
 * Signs in through the hook instead of the form, for tests where the login page is not the
 * subject. It leaves the page wherever the app goes next.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/login');
  await page.waitForFunction(() => (window as unknown as E2eWindow).__e2eSession !== undefined);
  // Padding keeps the number at 11 digits when the random part is small: 4217 becomes 13600004217.
  const phone = `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  await page.evaluate((p) => (window as unknown as E2eWindow).__e2eSession!.requestCode(p), phone);
  const { code } = (await StandInControl.fromEnv().call('GET', `sms-codes?phone=${phone}`)) as { code: string };
  const userId = await page.evaluate(
    ([p, c]) => (window as unknown as E2eWindow).__e2eSession!.signInWithPhone(p, c),
    [phone, code],
  );
  // An undefined id fails here too, so a sign-in that yields no user stops the test early.
  expect(userId).toBeGreaterThan(0);
}

/** Signs in on the login page as a person does, by a phone number and the code sent to it, and lands on home. */
async function signInByCode(page: Page, phone: string): Promise<void> {
  await page.goto('/login');
  await page.getByTestId('login-switch-to-phone').tap();
  await page.getByTestId('login-phone-input').fill(phone);
  await page.getByTestId('login-send-code').tap();
  // Waiting for the countdown label keeps the lookup below from running straight after the tap,
  // before the code request has gone through.
  await expect(page.getByTestId('login-send-code')).toHaveText('60s');
  const { code } = (await StandInControl.fromEnv().call('GET', `sms-codes?phone=${phone}`)) as { code: string };
  await page.getByTestId('login-code-input').fill(code);
  // Playwright refuses to tap a locator that matches several elements, so one tick is picked
  // explicitly.
  await page.getByTestId('terms-checkbox-tick').last().tap();
  await page.getByTestId('login-submit').tap();
  await expect(page.getByTestId('home-page')).toBeVisible();
}

/**
 * Opens the demo page with the bridge enabled and returns its frame once the bridge reports ready.
 * The caller must be signed in, and `__e2eSession` must exist.
 */
async function openDemo(page: Page): Promise<Frame> {
  // The inner `void` drops openWebPage's promise, so evaluate does not wait on it. The route
  // becoming visible is the signal used instead.
  void page.evaluate((u) => void (window as unknown as E2eWindow).__e2eSession!.openWebPage(u, true), DEMO);
  await expect(page.getByTestId('route-h5-webview')).toBeVisible();
  const element = page.getByTestId('h5-web-view-frame');
  let frame: Frame | null = null;
  // The iframe element can exist before its document has loaded, when the frame is null or still
  // at another URL, so both conditions are polled together.
  await expect
    .poll(async () => {
      frame = await (await element.elementHandle())!.contentFrame();
      return frame !== null && frame.url().startsWith(DEMO);
    })
    .toBe(true);
  // Bridge calls made before this label shows could find no `zudureAssistant`. The casts are
  // needed because TypeScript does not see the assignment inside the poll callback and still takes
  // `frame` for null.
  await expect((frame as unknown as Frame).locator('#bridge-state')).toHaveText('已就绪');
  return frame as unknown as Frame;
}

/**
 * Runs one bridge action inside the frame: `call(frame, 'storage', 'downloadFile', p)` becomes
 * `zudureAssistant.storage.downloadFile(p)`. Parameters and answer cross between test and browser,
 * so they must be serializable.
 */
const call = (frame: Frame, member: string, action: string, params: unknown) =>
  frame.evaluate(
    async ([m, a, p]) => {
      const assistant = (window as unknown as PageWindow).zudureAssistant!;
      try {
        return await assistant[m as string][a as string](p);
      } catch (error) {
        // Returned rather than rethrown: an exception leaving evaluate reaches the test as a
        // Playwright error, and fields such as `errorCode` could no longer be matched.
        return { rejected: error } as Answer;
      }
    },
    [member, action, params] as const,
  );

test('a trusted page chooses an image from the gallery and gets it watermarked', async ({ page }) => {
  await signIn(page);
  const frame = await openDemo(page);
  // A button of the page asks, so the chooser opens on the person's tap.
  await frame.evaluate(() => {
    const button = document.createElement('button');
    button.id = 'choose';
    button.textContent = 'choose';
    button.onclick = () => {
      // The promise is parked on the window because the click handler returns long before files
      // are picked; the test collects it from there afterwards.
      const w = window as unknown as PageWindow & { chosen?: Promise<Answer> };
      w.chosen = w
        .zudureAssistant!.image.chooseImage({ sourceType: 'album', count: 2, outputType: 'base64' })
        .catch((error: unknown) => ({ rejected: error }) as Answer);
    };
    document.body.prepend(button);
  });
  // Start listening before the click, or the event could fire with nobody waiting for it.
  const chooser = page.waitForEvent('filechooser');
  await frame.click('#choose');
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: chatScreenshotPng(90, 160) },
    { name: 'b.png', mimeType: 'image/png', buffer: chatScreenshotPng(90, 160) },
  ]);
  // evaluate awaits the parked promise, so this line lasts until the bridge has answered.
  const chosen = await frame.evaluate(() => (window as unknown as { chosen: Promise<Answer> }).chosen);
  expect(chosen).toMatchObject({ success: true, code: 0, data: { reason: 'success' } });
  const images = (chosen.data as { images: Array<{ path: string; base64: string; size: number }> }).images;
  expect(images).toHaveLength(2);
  // Both files hold identical bytes, so this shows that equal content still gets separate paths.
  expect(images[0].path).not.toBe(images[1].path);
  // Compressed to JPEG and carrying the watermark in its EXIF block.
  expect(images[0].base64).toMatch(/^data:image\/jpeg;base64,/);
  // The data URL header before the comma is cut off, then the decoded JPEG is searched for the
  // watermark's plain ASCII prefix.
  expect(Buffer.from(images[0].base64.split(',')[1], 'base64').includes(Buffer.from('zudure|'))).toBe(true);
});

/** A camera photo: a small JPEG carrying make, model, orientation, the time it was taken and where. */
function cameraPhoto(): Buffer {
  // 16 × 16 pixels of four bytes each, all mid-grey.
  const data = Buffer.alloc(16 * 16 * 4, 0x80);
  // piexif works on binary strings; latin1 maps each byte to one character, so nothing is lost on
  // the way there or back.
  const plain = Buffer.from(jpeg.encode({ width: 16, height: 16, data }, 90).data).toString('latin1');
  // EXIF stores coordinates as fractions for degrees, minutes and seconds. Latitude is 31 + 14/60
  // + 24/3600 = 31.24, with 2400/100 giving the 24 seconds; longitude is 121 + 29/60 ≈ 121.48333.
  // The test below checks these decimals.
  const exif = piexif.dump({
    '0th': {
      [piexif.ImageIFD.Make]: 'Camwell',
      [piexif.ImageIFD.Model]: 'CW-7 Pro',
      [piexif.ImageIFD.Orientation]: 6,
    },
    Exif: { [piexif.ExifIFD.DateTimeOriginal]: '2023:08:14 19:02:11' },
    GPS: {
      [piexif.GPSIFD.GPSLatitudeRef]: 'N',
      [piexif.GPSIFD.GPSLatitude]: [
        [31, 1],
        [14, 1],
        [2400, 100],
      ],
      [piexif.GPSIFD.GPSLongitudeRef]: 'E',
      [piexif.GPSIFD.GPSLongitude]: [
        [121, 1],
        [29, 1],
        [0, 1],
      ],
    },
  });
  return Buffer.from(piexif.insert(exif, plain), 'latin1');
}

test('a trusted page chooses an original photo and gets it watermarked with its own metadata kept', async ({
  page,
}) => {
  // Attached before sign-in, so errors logged while the app loads count as well.
  const faults = watchForFaults(page);
  await signIn(page);
  const frame = await openDemo(page);
  await frame.evaluate(() => {
    const button = document.createElement('button');
    button.id = 'choose-original';
    button.textContent = 'choose original';
    button.onclick = () => {
      const w = window as unknown as PageWindow & { chosen?: Promise<Answer> };
      // `sizeType: ['original']` is what sets this request apart from the gallery test above. A
      // rejection is stored as a value, so it shows up in the match below.
      w.chosen = w
        .zudureAssistant!.image.chooseImage({ sourceType: 'album', sizeType: ['original'], outputType: 'base64' })
        .catch((error: unknown) => ({ rejected: error }) as Answer);
    };
    document.body.prepend(button);
  });
  const chooser = page.waitForEvent('filechooser');
  await frame.tap('#choose-original');
  await (await chooser).setFiles({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: cameraPhoto() });
  const chosen = await frame.evaluate(() => (window as unknown as { chosen: Promise<Answer> }).chosen);
  expect(chosen).toMatchObject({ success: true, data: { reason: 'success' } });
  const [image] = (chosen.data as { images: Array<{ base64: string }> }).images;
  const bytes = Buffer.from(image.base64.split(',')[1], 'base64');
  // `translateValues: false` keeps Orientation as the number 6 instead of a descriptive text, and
  // `gps` adds the decimal latitude and longitude.
  const tags = await readExif(bytes, { tiff: true, exif: true, gps: true, translateValues: false });
  // Make, Model and Orientation must equal what cameraPhoto wrote, while Software and
  // ImageDescription were not in the photo and come from the watermarking.
  expect(tags).toMatchObject({
    Make: 'Camwell',
    Model: 'CW-7 Pro',
    Orientation: 6,
    Software: 'zudure',
    ImageDescription: expect.stringMatching(/^zudure\|\d+\|\d+\|/),
  });
  expect(tags.latitude).toBeCloseTo(31.24, 5);
  // Fewer digits than for latitude, because the expected value is itself rounded: it differs from
  // 121.48333… by about 0.00003, too much for five digits.
  expect(tags.longitude).toBeCloseTo(121.4833, 3);
  expect(faults).toEqual([]);
});

// The steps form a chain: the stored path feeds processImage, whose three results feed convert,
// saveToGallery and uploadOwnedFile, and the uploaded object id is finally downloaded again.
test('a trusted page stores an image, processes and saves it, and uploads it as an owned object', async ({ page }) => {
  await signIn(page);
  const frame = await openDemo(page);
  const png = chatScreenshotPng(120, 200).toString('base64');

  const stored = await call(frame, 'storage', 'downloadFile', {
    type: 'base64',
    base64: `data:image/png;base64,${png}`,
  });
  expect(stored).toMatchObject({ success: true, data: { fromCache: false, mimeType: 'image/png' } });
  const storedPath = stored.data!.tempFilePath as string;

  const processed = await call(frame, 'image', 'processImage', { filePath: storedPath, format: 'jpeg', quality: 80 });
  expect(processed).toMatchObject({
    success: true,
    data: { previewUrl: expect.stringMatching(/^zudure-file:\/\/preview\/proc_/) },
  });
  // Three handles to one processed image: the preview URL goes to convert, the file name to
  // saveToGallery, the path to uploadOwnedFile.
  const { fileName, filePath, previewUrl } = processed.data as {
    fileName: string;
    filePath: string;
    previewUrl: string;
  };

  // `/9j/` is base64 for the bytes FF D8 FF that open a JPEG, so the PNG's content was really
  // converted, not just relabelled.
  const preview = await call(frame, 'image', 'convert', { url: previewUrl, outputType: 'base64' });
  expect(preview).toMatchObject({
    success: true,
    data: {
      sourceType: 'lumo-file',
      mimeType: 'image/jpeg',
      base64: expect.stringMatching(/^data:image\/jpeg;base64,\/9j\//),
    },
  });

  expect(await call(frame, 'image', 'saveToGallery', { fileName })).toMatchObject({
    success: true,
    data: { saved: true },
  });

  // The app's own files (here its log file) are out of reach, however the path is written.
  const outside = await call(frame, 'storage', 'uploadOwnedFile', {
    filePath: `${filePath}/../../../tmp/lumo_logs.jsonl`,
  });
  expect(outside).toMatchObject({
    rejected: { success: false, errorCode: 'INVALID_PARAMS', error: 'filePath is outside the managed bridge cache' },
  });

  // The same `filePath` without the climbing suffix is accepted, so the refusal above came from
  // where the path led.
  const uploaded = await call(frame, 'storage', 'uploadOwnedFile', { filePath, traceId: 'journey' });
  expect(uploaded).toMatchObject({ success: true, data: { contentType: 'image/jpeg', traceId: 'journey' } });
  const objectId = uploaded.data!.objectId as string;

  const fetched = await call(frame, 'storage', 'downloadFile', {
    type: 'ObjectKey',
    objectKey: objectId,
    fileName: 'owned.jpg',
  });
  // The size must match the one reported by the upload, and `fromCache: false` means the answer
  // does not come from a local copy.
  expect(fetched).toMatchObject({
    success: true,
    data: { objectKey: objectId, fromCache: false, mimeType: 'image/jpeg', fileSize: uploaded.data!.size },
  });

  const refused = await call(frame, 'storage', 'downloadFile', { type: 'URL', url: 'http://192.168.1.1/x.png' });
  expect(refused).toMatchObject({
    rejected: { success: false, errorCode: 'URL_NOT_ALLOWED', error: 'download host is not public' },
  });
});

test('a trusted page cannot have the app download from the device or the local network by name', async ({ page }) => {
  const faults = watchForFaults(page);
  await signIn(page);
  const frame = await openDemo(page);
  // Collects requests from the whole browser context to hosts other than 127.0.0.1. An error
  // answer alone would not show that no request was sent.
  const reached: string[] = [];
  page.context().on('request', (request) => {
    const host = new URL(request.url()).hostname;
    if (host !== '127.0.0.1') reached.push(request.url());
  });
  // With the tested origin's port, the first URL names the demo page itself under another host
  // name, not some address where nothing listens.
  const port = new URL(E2E_ORIGIN).port;
  for (const url of [
    `http://localhost:${port}/h5/bridge-demo`,
    `http://files.localhost:${port}/x.png`,
    `http://intranet:${port}/x.png`,
  ]) {
    // The second argument to expect names the URL in a failure message, since the loop repeats one
    // assertion.
    expect(await call(frame, 'storage', 'downloadFile', { type: 'URL', url }), url).toMatchObject({
      rejected: { success: false, errorCode: 'URL_NOT_ALLOWED', error: 'download host is not public' },
    });
  }
  expect(reached).toEqual([]);
  expect(faults).toEqual([]);
});

test('a trusted page cannot have the system open a script, data, file, content or intent link', async ({ page }) => {
  const faults = watchForFaults(page);
  await signIn(page);
  const frame = await openDemo(page);
  // Records tabs and popups opened from here on, so a link that is reported as refused but opened
  // anyway still fails the test.
  const opened: string[] = [];
  page.context().on('page', (other) => opened.push(other.url()));
  for (const link of [
    'javascript:alert(document.domain)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/hosts',
    'content://media/external/images/1',
    'intent://scan#Intent;scheme=zxing;end',
  ]) {
    // This action takes the bare link string as its parameter, not an object.
    expect(await call(frame, 'device', 'openWebviewLink', link), link).toMatchObject({
      rejected: { success: false, errorCode: 'open_link_failed', error: 'operation_failed' },
    });
  }
  expect(opened).toEqual([]);
  expect(faults).toEqual([]);
});

test("after signing out in the settings, the next account's page finds none of the first account's files", async ({
  page,
}) => {
  const faults = watchForFaults(page);
  // Uses the visible login form, and a random number that differs from the one-click account used
  // for the second sign-in.
  await signInByCode(page, `135${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`);
  let frame = await openDemo(page);
  const png = chatScreenshotPng(120, 200).toString('base64');
  const stored = await call(frame, 'storage', 'downloadFile', {
    type: 'base64',
    base64: `data:image/png;base64,${png}`,
  });
  expect(stored).toMatchObject({ success: true });
  const { tempFilePath, previewUrl } = stored.data as { tempFilePath: string; previewUrl: string };
  const processed = await call(frame, 'image', 'processImage', { filePath: tempFilePath, format: 'jpeg', quality: 80 });
  expect(processed).toMatchObject({ success: true });
  const processedPath = processed.data!.filePath as string;
  // Proves the preview URL works while its owner is signed in; without this, FILE_NOT_FOUND later
  // could just mean it never worked.
  expect(await call(frame, 'image', 'convert', { url: previewUrl, outputType: 'base64' })).toMatchObject({
    success: true,
  });
  // The web view covers home, so it has to be gone before the settings button can be tapped.
  await page.getByTestId('h5-webview-close').tap();
  await expect(page.getByTestId('route-h5-webview')).toHaveCount(0);

  await page.getByTestId('home-settings-button').tap();
  await page.getByTestId('setting-logout').tap();
  await page.getByText('确认', { exact: true }).tap();
  await expect(page).toHaveURL(/\/login$/);

  // The other account signs in on the same page (the web target keeps its files as long as the page).
  await expect(page.getByTestId('login-one-click-title')).toHaveText('138****0000');
  // No page.goto here: a reload would empty the web target's files by itself, and the checks below
  // would pass without sign-out having removed anything.
  await page.getByTestId('terms-checkbox-tick').tap();
  await page.getByTestId('login-one-click-button').tap();
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The first frame went away with its web view, so the second account needs a new one.
  frame = await openDemo(page);
  expect(await call(frame, 'image', 'convert', { url: previewUrl, outputType: 'base64' })).toMatchObject({
    rejected: { success: false, errorCode: 'FILE_NOT_FOUND' },
  });
  // Both the stored original and the file derived from it must be gone, for uploading as well as
  // for processing.
  for (const filePath of [tempFilePath, processedPath]) {
    expect(await call(frame, 'storage', 'uploadOwnedFile', { filePath })).toMatchObject({
      rejected: { success: false, errorCode: 'FILE_NOT_FOUND' },
    });
    expect(await call(frame, 'image', 'processImage', { filePath, format: 'jpeg', quality: 80 })).toMatchObject({
      rejected: { success: false },
    });
  }
  expect(faults).toEqual([]);
});
