import { spyOnLog } from '../../test/logSpy';
import { analyticsRecorder, eventLog } from '@/platform/analytics';

import { Analytics, AnalyticsFacade } from './Analytics';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function sent(service: 'eventLog' | 'eventTracker') {
  return analyticsRecorder
    .records()
    .filter((r) => r.service === service && r.kind === 'event')
    .flatMap((r) => (r.kind === 'event' ? [[r.name, r.params] as const] : []));
}

beforeEach(async () => {
  await settle();
  analyticsRecorder.clear();
});

test('an event reaches both services with its name and parameters', async () => {
  await settle();
  Analytics.sendEvent('viewed_about_detail', { title: 'Sleep' });
  Analytics.sendEvent('opened_library');

  expect(sent('eventLog')).toEqual([
    ['viewed_about_detail', { title: 'Sleep' }],
    ['opened_library', undefined],
  ]);
  expect(sent('eventTracker')).toEqual(sent('eventLog'));
});

test('events sent before the second service is ready reach it, in order, once it is', async () => {
  const analytics = new AnalyticsFacade();
  analytics.sendEvent('installed_from_ad', { campaign_name: 'spring' });
  analytics.sendEvent('email_verified');

  expect(analytics.tracker).toBeUndefined();
  expect(sent('eventLog').map(([name]) => name)).toEqual(['installed_from_ad', 'email_verified']);
  expect(sent('eventTracker')).toEqual([]);

  await settle();
  expect(analytics.tracker).toBeDefined();
  expect(sent('eventTracker')).toEqual([
    ['installed_from_ad', { campaign_name: 'spring' }],
    ['email_verified', undefined],
  ]);
  // The service's own logging is turned on as soon as it is up.
  expect(analyticsRecorder.records()).toContainEqual({
    service: 'eventTracker',
    kind: 'logging',
    enabled: true,
  });
});

test('the user identity reaches the first service only', async () => {
  await settle();
  Analytics.setUserId('parent@example.com');

  expect(analyticsRecorder.currentUserId()).toBe('parent@example.com');
  expect(analyticsRecorder.records()).toEqual([{ service: 'eventLog', kind: 'userId' }]);
});

test('a failing analytics service never fails the screen that sends', async () => {
  await settle();
  const spy = jest.spyOn(eventLog, 'logEvent').mockImplementation(() => {
    throw new Error('service down');
  });
  const log = spyOnLog(['info']);
  try {
    expect(() => Analytics.sendEvent('opened_library')).not.toThrow();
    // The other service still gets it.
    expect(sent('eventTracker')).toEqual([['opened_library', undefined]]);
  } finally {
    spy.mockRestore();
    log.mockRestore();
  }
});
