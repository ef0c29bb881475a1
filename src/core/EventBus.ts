/**
 * The app-wide event emitter. Listeners run synchronously, in the order they subscribed; a nested
 * emission is delivered completely before the outer one moves on to its next listener.
 */
export type Listener<P = any> = (payload: P) => void;

export class EventEmitter {
  private readonly listeners = new Map<string, Listener[]>();

  on<P = any>(name: string, listener: Listener<P>): void {
    const list = this.listeners.get(name);
    if (list) list.push(listener);
    else this.listeners.set(name, [listener]);
  }

  /**
   * The wrapper removes itself before calling, so an emission from inside the listener misses it.
   * It also remembers that it ran: an emission already under way holds its own copy of the list,
   * and when an earlier listener emitted the same name again, that copy still names the wrapper.
   */
  once<P = any>(name: string, listener: Listener<P>): void {
    let fired = false;
    const wrapper: Listener<P> & { original?: Listener<P> } = (payload: P) => {
      if (fired) return;
      fired = true;
      this.off(name, wrapper);
      listener(payload);
    };
    wrapper.original = listener;
    this.on(name, wrapper);
  }

  off<P = any>(name: string, listener: Listener<P>): void {
    const list = this.listeners.get(name);
    if (!list) return;
    const index = list.findIndex(
      (l) => l === listener || (l as Listener & { original?: Listener }).original === listener,
    );
    if (index >= 0) list.splice(index, 1);
    if (list.length === 0) this.listeners.delete(name);
  }

  emit<P = any>(name: string, payload: P): void {
    const list = this.listeners.get(name);
    if (!list) return;
    // A copy, so listeners that subscribe or unsubscribe during this emission do not shift the walk.
    for (const listener of [...list]) listener(payload);
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }
}

export const EventBus = new EventEmitter();
export default EventBus;
