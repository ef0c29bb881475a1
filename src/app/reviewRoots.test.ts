import { GalleryRoot } from './GalleryRoot';
import { reviewRoot } from './reviewRoots';
import { StoreCheckRoot } from './StoreCheckRoot';

const globals = globalThis as unknown as { __DEV__: boolean; window: { location?: { hash: string } } };
const dev = globals.__DEV__;
const location = globals.window.location;
const flag = process.env.EXPO_PUBLIC_REVIEW_PAGES;

function openAt(hash: string, build: { dev: boolean; flag?: string }): void {
  globals.__DEV__ = build.dev;
  globals.window.location = { hash };
  if (build.flag === undefined) delete process.env.EXPO_PUBLIC_REVIEW_PAGES;
  else process.env.EXPO_PUBLIC_REVIEW_PAGES = build.flag;
}

afterEach(() => {
  globals.__DEV__ = dev;
  globals.window.location = location;
  if (flag === undefined) delete process.env.EXPO_PUBLIC_REVIEW_PAGES;
  else process.env.EXPO_PUBLIC_REVIEW_PAGES = flag;
});

test.each([
  ['a development build', { dev: true }, GalleryRoot, StoreCheckRoot],
  ['a release build for the browser tests', { dev: false, flag: '1' }, GalleryRoot, StoreCheckRoot],
  ['a release build', { dev: false }, null, null],
  ['a release build with the setting off', { dev: false, flag: '0' }, null, null],
])('%s', (_build, build, gallery, storeCheck) => {
  openAt('#ui-gallery', build);
  expect(reviewRoot()).toBe(gallery);
  openAt('#store-check', build);
  expect(reviewRoot()).toBe(storeCheck);
  openAt('', build);
  expect(reviewRoot()).toBeNull();
});
