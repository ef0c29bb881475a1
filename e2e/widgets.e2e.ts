import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, screenshotDir, type AppSession } from './browser';

let session: AppSession;
let page: Page;

before(async () => {
  session = await openApp('/#ui-gallery');
  page = session.page;
  await page.getByTestId('ui-gallery').waitFor();
});

after(async () => {
  await session?.close();
});

const part = (name: string) => page.getByTestId(`gallery-${name}`);
const answer = (name: string) => page.getByTestId(`gallery-answer-${name}`);

async function shoot(name: string, testId?: string): Promise<void> {
  const file = path.join(screenshotDir, `${name}.png`);
  if (!testId) {
    await page.screenshot({ path: file });
    return;
  }
  const target = page.getByTestId(testId).first();
  await target.scrollIntoViewIfNeeded();
  await target.screenshot({ path: file });
}

/** Turns a wheel by whole entries with the mouse wheel, as a person with a mouse would. */
async function turnWheel(picker: number, wheel: number, pixels: number): Promise<void> {
  const target = part('WheelPicker').getByTestId('wheel-picker').nth(picker).getByTestId(`wheel-${wheel}`);
  await target.scrollIntoViewIfNeeded();
  await target.hover();
  await page.mouse.wheel(0, pixels);
}

test('the wheels show their starting values and report what they are turned to', async () => {
  await part('WheelPicker').scrollIntoViewIfNeeded();
  for (const text of ['7', '45', 'pm', 'hr', 'in', 'lb', 'oz']) {
    assert.ok(await part('WheelPicker').getByText(text, { exact: true }).first().isVisible(), text);
  }
  await shoot('widgets-wheel-pickers', 'gallery-WheelPicker');

  // Five minutes on (the minute wheel's entries are 37 high).
  await turnWheel(0, 2, 37 * 5);
  await answer('time').filter({ hasText: '19:50' }).waitFor();
  // One quarter back on the duration.
  await turnWheel(1, 2, -37);
  await answer('duration').filter({ hasText: '1:15' }).waitFor();
  // One pound more.
  await turnWheel(3, 1, 40);
  await answer('weight').filter({ hasText: '3940.58 g' }).waitFor();
  await shoot('widgets-wheel-pickers-turned', 'gallery-WheelPicker');
});

test('the date sheet slides up with the browser date input, allows no later day than today and selects', async () => {
  await page.getByTestId('gallery-open-date').click();
  const sheet = page.getByTestId('date-picker-sheet');
  await sheet.waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  await shoot('widgets-date-sheet', 'gallery-date-frame');
  const input = sheet.locator('input[type="date"]');
  assert.equal(await input.inputValue(), '2025-05-17');
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  assert.equal(await input.getAttribute('max'), today);
  await input.fill('2025-06-02');
  await sheet.getByText('SELECT').click();
  await answer('date').filter({ hasText: 'Mon Jun 02 2025' }).waitFor();

  await page.getByTestId('gallery-open-date').click();
  await sheet.getByText('CANCEL').click();
  await answer('date').filter({ hasText: 'cancelled' }).waitFor();
  // It slides out and is gone.
  await sheet.waitFor({ state: 'detached' });
});

/** A real picture to pick: drawn by the browser itself. */
async function pngFile(): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 200;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ff703e';
    context.fillRect(0, 0, 300, 200);
    context.fillStyle = '#4d9de0';
    context.beginPath();
    context.arc(150, 100, 70, 0, Math.PI * 2);
    context.fill();
    return canvas.toDataURL('image/png').split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

test('picking a photo offers the choices, takes the file input and crops the picture square', async () => {
  await page.getByTestId('gallery-pick-video').scrollIntoViewIfNeeded();
  await page.getByTestId('gallery-pick-video').click();
  const sheet = page.getByTestId('picker-options');
  await sheet.waitFor({ state: 'visible' });
  const titles = await sheet.locator('button').allTextContents();
  assert.deepEqual(titles, ['Take Photo', 'Take Video', 'From Photos Library', 'Cancel']);
  await shoot('widgets-pick-media-options');
  await sheet.getByText('Cancel').click();
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('gallery-picked').count(), 0, 'a dismissed choice answers nothing');

  await page.getByTestId('gallery-pick-photo').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picker-options').getByText('From Photos Library').click();
  await (await chooser).setFiles({ name: 'IMG_0042.png', mimeType: 'image/png', buffer: await pngFile() });
  const picked = page.getByTestId('gallery-picked');
  await picked.waitFor();
  assert.match((await picked.textContent()) ?? '', /^[0-9a-f-]{36}\.png \(image\/png\)$/);
  const size = await page.getByTestId('gallery-picked-image').evaluate(async (node) => {
    const img = node.querySelector('img') as HTMLImageElement;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  assert.deepEqual(size, [1024, 1024]);
  await shoot('widgets-pick-media-result', 'gallery-pickMedia');
});

/** A short real video to pick: recorded by the browser from a canvas. */
async function webmFile(): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const context = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(20), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    for (let frame = 0; frame < 12; frame += 1) {
      context.fillStyle = frame % 2 ? '#4d9de0' : '#ff703e';
      context.fillRect(0, 0, 160, 120);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    bytes.forEach((byte) => (text += String.fromCharCode(byte)));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

test('a picked video is known by its type and gets a still picture drawn on a canvas', async () => {
  await page.getByTestId('gallery-pick-video').scrollIntoViewIfNeeded();
  await page.getByTestId('gallery-pick-video').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picker-options').getByText('From Photos Library').click();
  await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: await webmFile() });
  const picked = page.getByTestId('gallery-picked').filter({ hasText: 'video/webm' });
  await picked.waitFor();
  assert.match((await picked.textContent()) ?? '', /^[0-9a-f-]{36}\.webm \(video\/webm\)$/);
  const size = await page.getByTestId('gallery-picked-image').evaluate(async (node) => {
    const img = node.querySelector('img') as HTMLImageElement;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  assert.deepEqual(size, [160, 120]);
  await shoot('widgets-pick-media-video', 'gallery-pickMedia');
});

test('the player controls, the volume sliders and the play bar draw and answer taps', async () => {
  await shoot('widgets-player-controls', 'gallery-PlayerControls');
  await page.getByTestId('player-play').click();
  await page.getByTestId('player-pause').waitFor();
  await shoot('widgets-volume-sliders', 'gallery-VolumeSlider');
  await shoot('widgets-media-play-button', 'gallery-MediaPlayButton');
  await page.getByTestId('media-play-press').click();
  await part('MediaPlayButton').getByRole('button', { name: 'Pause' }).waitFor();
});

test('no page errors along the way', () => {
  assert.deepEqual(session.pageErrors, []);
});
