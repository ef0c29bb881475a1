import { spyOnLog } from '../../test/logSpy';
import { createLocalAnalytics, createLocalCrashReporting } from './analyticsLocal';

let lines: string[];
let spy: ReturnType<typeof spyOnLog>;

beforeEach(() => {
  lines = [];
  spy = spyOnLog(undefined, { raw: true });
  spy.mockImplementation((raw) => {
    lines.push(raw);
  });
});
afterEach(() => spy.mockRestore());

test('development console lines show events but never the user identity', async () => {
  const { eventLog, eventTracker, analyticsRecorder } = createLocalAnalytics({ echo: true });
  eventLog.setUserId('parent@example.com');
  eventLog.logEvent('email_verified');
  (await eventTracker.init('0123456789abcdef0123456789abcdef')).track('email_verified');

  expect(lines.join('\n')).not.toMatch(/parent@example\.com|0123456789abcdef/);
  expect(lines.filter((line) => line.includes('email_verified'))).toHaveLength(2);
  expect(analyticsRecorder.currentUserId()).toBe('parent@example.com');
});

test('without echo nothing reaches the console', () => {
  const { eventLog } = createLocalAnalytics({ echo: false });
  eventLog.logEvent('opened_library');
  expect(lines).toEqual([]);
});

test('the local record keeps the latest calls only', () => {
  const { eventLog, analyticsRecorder } = createLocalAnalytics({ echo: false });
  for (let i = 0; i < 1005; i++) eventLog.logEvent(`event_${i}`);
  const records = analyticsRecorder.records();
  expect(records).toHaveLength(1000);
  expect(records[0]).toMatchObject({ name: 'event_5' });
});

test('crash reporting starts once', () => {
  const reporting = createLocalCrashReporting({ echo: true });
  expect(reporting.isStarted()).toBe(false);
  reporting.start();
  reporting.start();
  expect(reporting.isStarted()).toBe(true);
  expect(lines).toHaveLength(1);
});
