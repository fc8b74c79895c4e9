import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Page } from '@playwright/test';

import { StandInControl, type ControlFault } from '../../standin-service/src/control-client';
import { walkFreshStartToHome } from './first-run';
import { chatScreenshotPng } from './png';

/** The stand-in's control paths (reset, scripted switches, the request log). */
export const standIn = () => StandInControl.fromEnv();

/** Scripts a fault or switch of the stand-in for the next request of a path. */
export async function scriptStandIn(path: string, fault: ControlFault, times = 1) {
  await standIn().script(path, fault, { times });
}

/** A fresh start (agreement, automatic guest sign-in, first-run stages) to the home screen. */
export async function openSignedInHome(page: Page) {
  await standIn().reset();
  await walkFreshStartToHome(page);
  await expect(page.getByTestId('home-upload-button')).toBeVisible();
}

/** Taps the upload button and picks a PNG screenshot (a sample chat, or a drawn one) through the file chooser. */
export async function pickScreenshot(page: Page, sample?: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('home-upload-button').click();
  const file = sample
    ? { name: sample, mimeType: 'image/png', buffer: readFileSync(join(__dirname, '..', '..', 'samples', sample)) }
    : { name: 'chat.png', mimeType: 'image/png', buffer: chatScreenshotPng() };
  await (await chooser).setFiles(file);
  await expect(page.getByTestId('create-mode-page')).toBeVisible();
}

/** Records, in the page, when each reply card first appears (milliseconds of the page's clock). */
export async function recordCardArrivals(page: Page) {
  await page.evaluate(() => {
    const arrivals: Record<string, number> = {};
    (window as unknown as { cardArrivals: Record<string, number> }).cardArrivals = arrivals;
    const scan = () => {
      for (const element of document.querySelectorAll('[data-testid^="reply-card-"]')) {
        const id = element.getAttribute('data-testid') as string;
        if (arrivals[id] === undefined) arrivals[id] = performance.now();
      }
    };
    new MutationObserver(scan).observe(document.body, { childList: true, subtree: true });
  });
  return async () => page.evaluate(() => (window as unknown as { cardArrivals: Record<string, number> }).cardArrivals);
}
