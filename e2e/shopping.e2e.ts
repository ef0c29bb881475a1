import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { withMediaBase, type SeedDocument } from '../src/data/seed/seedForm';

import { expectScreen, openApp, screenshot, signIn, steady, tap, type AppSession } from './browser';

let session: AppSession;
const STORE_PATH = '/media/v1/store-wooden-stacking-rings.html';
const STORE_PAGE =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Toy store</title></head>' +
  '<body style="font-family:sans-serif;padding:24px"><h1 id="store-title">Toy store</h1>' +
  '<p>Everything for play, one shelf at a time.</p></body></html>';

function control(service: string, command: string, body: unknown): unknown {
  const found = session.standIn.services.get(service);
  if (!found?.control) throw new Error(`the stand-in has no ${service} service`);
  return found.control(command, body);
}

before(async () => {
  session = await openApp('/');
  // The store page of every product, on the content host, delivered as the next content update.
  control('media', 'publish', {
    path: STORE_PATH,
    base64: Buffer.from(STORE_PAGE).toString('base64'),
    contentType: 'text/html; charset=utf-8',
  });
  const seed = JSON.parse(
    readFileSync(path.join(__dirname, '..', 'src', 'data', 'seed', 'seed.json'), 'utf8'),
  ) as SeedDocument;
  const products = withMediaBase(seed.data.products ?? [], session.standIn.url).map((product) => ({
    ...product,
    linkToStore: session.standIn.url + STORE_PATH,
  }));
  control('content', 'publish', { data: { products } });
  // The page was first loaded before the new products were published; loading it again lets the
  // app start with them on offer.
  await session.page.reload();
  await signIn(session);
});

after(async () => {
  await session?.close();
});

test('Smart Shopping from the Me tab: a list by age, a product and its store page in a frame', async () => {
  const { page } = session;
  await tap(page, 'tab-Me');
  await expectScreen(page, 'MeHome');
  await tap(page, 'me-shopping');
  await expectScreen(page, 'SmartShoppingView');
  await page.getByTestId('shopping-routine-rou74').waitFor();
  await screenshot(page, 'shopping-menu');

  await page.getByTestId('shopping-routine-rou39').getByText('Smart Shopping').click();
  await expectScreen(page, 'ShoppingListView');
  const pages = page.getByTestId('shopping-pages');
  await pages.waitFor();
  const firstRow = page.locator('[data-testid^="product-row-"]').first();
  await steady(firstRow);
  await screenshot(page, 'shopping-list');
  assert.match(await firstRow.innerText(), /by /);

  await firstRow.getByRole('button').first().click();
  await expectScreen(page, 'ResourcePlanProductView');
  await page.getByText('Purchase on Amazon').waitFor();
  await steady(page.getByTestId('product-picture'));
  await screenshot(page, 'shopping-product');

  await page.getByText('Purchase on Amazon').click();
  await expectScreen(page, 'Shop');
  // The store page is a document of its own inside the iframe, so locators of the outer page do
  // not reach into it. Finding #store-title, which exists only in STORE_PAGE, shows that the
  // published page was loaded.
  const frame = page.frameLocator('[data-testid="shop-page"] iframe');
  await frame.locator('#store-title').waitFor();
  await page.getByTestId('shop-loading').waitFor({ state: 'detached' });
  await screenshot(page, 'shopping-store');
  assert.deepEqual(session.pageErrors, []);
});

test('a guide from the Library opens in the document viewer under its own heading', async () => {
  const { page } = session;
  await tap(page, 'tab-Library');
  await expectScreen(page, 'LibraryHome');
  await page.getByTestId('library-type-rou48').getByTestId('image-tile-box').first().click();
  const tile = page.getByTestId('library-tile-rou121').getByTestId('image-tile-box').first();
  await tile.click();
  await expectScreen(page, 'GuideView');
  await page.getByText('Hatchwell Guide').waitFor();
  const frame = page.locator('[data-testid="guide-page"] iframe');
  // A frame without a src gives an empty string here, and the URL constructor throws on that, so
  // the test fails at this line.
  const address = new URL((await frame.getAttribute('src')) ?? '');
  assert.equal(address.pathname, '/document-viewer');
  // searchParams.get returns the value already percent-decoded, so the pattern can be written with
  // plain slashes. The end is left open, which allows a query after ".pdf".
  assert.match(address.searchParams.get('url') ?? '', /\/media\/v1\/guide-solid-foods\.pdf/);
  await page.getByTestId('guide-loading').waitFor({ state: 'detached' });
  await screenshot(page, 'shopping-guide');
});
