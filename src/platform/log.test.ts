import { captureLog, log, redact, setLogging } from './log';

describe('redact', () => {
  test.each([
    ['login failed password=hunter2 for user', 'login failed password=[redacted] for user'],
    ['cookie: sid=abc123; path=/', 'cookie: [redacted]; path=/'],
    ['sent code: 482913', 'sent code: [redacted]'],
    ['Authorization Token token=abcdefghijklmnopqrstuv', 'Authorization Token token=[redacted]'],
    ['invite sent to Parent.One+x@example.co.uk', 'invite sent to [e-mail]'],
    [
      'upload of event 8f0c failed (status 503); attempt 2',
      'upload of event 8f0c failed (status 503); attempt 2',
    ],
  ])('%s', (line, expected) => {
    expect(redact(line)).toBe(expected);
  });
});

test('lines reach listeners redacted even while printing is off, and are not printed', () => {
  const print = jest.spyOn(console, 'log').mockImplementation(() => {});
  const captured = captureLog();
  try {
    log.info('login of', 'parent@example.com', new Error('password=secret refused'));
    expect(captured.texts()).toEqual(['login of [e-mail] password=[redacted] refused']);
    expect(captured.lines[0].raw).toContain('parent@example.com');
    expect(print).not.toHaveBeenCalled();
  } finally {
    captured.stop();
    print.mockRestore();
  }
});

test('when asked, lines are printed by level, redacted', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  setLogging(true);
  try {
    log.warn('token=xyz stale');
    expect(warn).toHaveBeenCalledWith('token=[redacted] stale');
  } finally {
    setLogging(false);
    warn.mockRestore();
  }
});
