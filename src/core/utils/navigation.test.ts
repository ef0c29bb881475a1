import { orientationCalls } from '@/platform/orientation.node';

import { type NavigationHandle, shopProduct, showGuide, unlockOrientation } from './navigation';

/** A screen's navigation handle: records navigations and lets a test fire focus events. */
function fakeNavigation() {
  const listeners = new Map<string, Set<() => void>>();
  const navigate = jest.fn();
  const handle: NavigationHandle = {
    navigate,
    addListener(event, callback) {
      const set = listeners.get(event) ?? new Set();
      set.add(callback);
      listeners.set(event, set);
      return () => set.delete(callback);
    },
  };
  const fire = (event: string) => [...(listeners.get(event) ?? [])].forEach((callback) => callback());
  const count = (event: string) => listeners.get(event)?.size ?? 0;
  return { handle, navigate, fire, count };
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  orientationCalls.length = 0;
});

test('shopProduct opens the store page with the address', () => {
  const nav = fakeNavigation();
  shopProduct('https://shop.test/p/1', nav.handle);
  expect(nav.navigate).toHaveBeenCalledWith('Shop', { url: 'https://shop.test/p/1' });
});

test.each([
  [
    ['https://g.test/a.pdf', 'a.pdf'],
    { url: 'https://g.test/a.pdf', filename: 'a.pdf', urlToShare: null, title: undefined },
  ],
  [
    ['https://g.test/a.pdf', 'a.pdf', 'https://share.test/a', 'Sleep guide'],
    {
      url: 'https://g.test/a.pdf',
      filename: 'a.pdf',
      urlToShare: 'https://share.test/a',
      title: 'Sleep guide',
    },
  ],
])('showGuide opens the guide screen with %p', ([url, filename, urlToShare, title], params) => {
  const nav = fakeNavigation();
  showGuide(url, filename, nav.handle, urlToShare, title);
  expect(nav.navigate).toHaveBeenCalledWith('GuideView', params);
});

test('unlockOrientation unlocks on the next focus and locks portrait on the next blur, once each', async () => {
  const nav = fakeNavigation();
  unlockOrientation(nav.handle);
  expect(orientationCalls).toEqual([]);

  nav.fire('focus');
  await settle();
  expect(orientationCalls).toEqual(['unlockAll']);

  nav.fire('blur');
  await settle();
  expect(orientationCalls).toEqual(['unlockAll', 'lockPortrait']);

  // Each listener removed itself after running once.
  expect([nav.count('focus'), nav.count('blur')]).toEqual([0, 0]);
  nav.fire('focus');
  nav.fire('blur');
  await settle();
  expect(orientationCalls).toEqual(['unlockAll', 'lockPortrait']);
});
