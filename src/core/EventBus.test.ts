import { EventEmitter } from './EventBus';

describe('EventEmitter', () => {
  test('listeners run in the order they subscribed, each with the payload', () => {
    const bus = new EventEmitter();
    const calls: string[] = [];
    const payload = { connected: false };
    bus.on('network', (p) => calls.push(`first ${p === payload}`));
    bus.on('network', (p) => calls.push(`second ${p === payload}`));
    bus.emit('network', payload);
    expect(calls).toEqual(['first true', 'second true']);
  });

  test('after off of the first listener only the second is called', () => {
    const bus = new EventEmitter();
    const first = jest.fn();
    const second = jest.fn();
    bus.on('network', first);
    bus.on('network', second);
    bus.off('network', first);
    bus.emit('network', { connected: false });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ connected: false });
  });

  test('a once listener hears one emission only', () => {
    const bus = new EventEmitter();
    const listener = jest.fn();
    bus.once('current-baby-update', listener);
    bus.emit('current-baby-update', { n: 1 });
    bus.emit('current-baby-update', { n: 2 });
    expect(listener.mock.calls).toEqual([[{ n: 1 }]]);
  });

  test('a once listener is removed before it runs, so its own emission of the name misses it', () => {
    const bus = new EventEmitter();
    const heard: number[] = [];
    bus.once('current-person-update', (p: { n: number }) => {
      heard.push(p.n);
      bus.emit('current-person-update', { n: p.n + 1 });
    });
    bus.emit('current-person-update', { n: 1 });
    expect(heard).toEqual([1]);
  });

  test('a once listener hears one emission when an earlier listener emits the same name again', () => {
    const bus = new EventEmitter();
    const heard: number[] = [];
    bus.on('current-person-update', (p: { n: number }) => {
      if (p.n === 1) bus.emit('current-person-update', { n: 2 });
    });
    bus.once('current-person-update', (p: { n: number }) => heard.push(p.n));
    bus.emit('current-person-update', { n: 1 });
    bus.emit('current-person-update', { n: 3 });
    expect(heard).toEqual([2]);
    expect(bus.listenerCount('current-person-update')).toBe(1);
  });

  test('a once listener can be removed with the function that was subscribed', () => {
    const bus = new EventEmitter();
    const listener = jest.fn();
    bus.once('baby-update', listener);
    bus.off('baby-update', listener);
    bus.emit('baby-update', {});
    expect(listener).not.toHaveBeenCalled();
    expect(bus.listenerCount('baby-update')).toBe(0);
  });

  test('a nested emission is delivered completely before the outer one goes on', () => {
    const bus = new EventEmitter();
    const calls: string[] = [];
    bus.on('outer', () => {
      calls.push('outer 1');
      bus.emit('inner', {});
    });
    bus.on('outer', () => calls.push('outer 2'));
    bus.on('inner', () => calls.push('inner'));
    bus.emit('outer', {});
    expect(calls).toEqual(['outer 1', 'inner', 'outer 2']);
  });

  test('an emission nobody listens to is lost, and a later subscriber does not receive it', () => {
    const bus = new EventEmitter();
    expect(() => bus.emit('nobody', {})).not.toThrow();
    const late = jest.fn();
    bus.on('nobody', late);
    expect(late).not.toHaveBeenCalled();
  });
});
