import type { LevelFrame } from './levelMeter.types';
import { type MeterDevice, meterSession } from './levelMeterSession';

interface FakeSession {
  id: number;
  emit: (frame: LevelFrame) => void;
}

function fakeDevice() {
  let opened = 0;
  let release: () => void = () => undefined;
  let hold = false;
  const closed: number[] = [];
  const device: MeterDevice<FakeSession> = {
    async open(emit, stillWanted) {
      opened += 1;
      const id = opened;
      if (hold) await new Promise<void>((resolve) => (release = resolve));
      if (!stillWanted()) {
        closed.push(id);
        return null;
      }
      return { id, emit };
    },
    async close(session) {
      closed.push(session.id);
    },
  };
  return {
    device,
    closed,
    opens: () => opened,
    holdNextOpen: () => (hold = true),
    releaseOpen: () => release(),
  };
}

describe('meterSession', () => {
  it('shares one opening between overlapping starts and hands frames to the latest handler', async () => {
    const fake = fakeDevice();
    const meter = meterSession(fake.device);
    const first = jest.fn();
    const second = jest.fn();
    await Promise.all([meter.start(first), meter.start(second)]);
    expect(fake.opens()).toBe(1);
    meter.current()?.emit({ level: -20 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ level: -20 });
  });

  it('closes on stop and sends no frame afterwards', async () => {
    const fake = fakeDevice();
    const meter = meterSession(fake.device);
    const onFrame = jest.fn();
    await meter.start(onFrame);
    const running = meter.current();
    await meter.stop();
    running?.emit({ level: -10 });
    expect(onFrame).not.toHaveBeenCalled();
    expect(fake.closed).toEqual([1]);
    expect(meter.current()).toBeNull();
  });

  it('ends an opening still under way when stopped', async () => {
    const fake = fakeDevice();
    fake.holdNextOpen();
    const meter = meterSession(fake.device);
    const starting = meter.start(jest.fn());
    await meter.stop();
    fake.releaseOpen();
    await starting;
    expect(meter.current()).toBeNull();
    expect(fake.closed).toEqual([1]);
  });

  it('rejects and keeps no handler when the device cannot open', async () => {
    const meter = meterSession<FakeSession>({
      open: () => Promise.reject(new Error('no microphone')),
      close: () => Promise.resolve(),
    });
    await expect(meter.start(jest.fn())).rejects.toThrow('no microphone');
    expect(meter.current()).toBeNull();
  });
});
