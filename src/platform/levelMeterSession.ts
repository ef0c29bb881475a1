import type { LevelFrameHandler, LevelMeter } from './levelMeter.types';

/**
 * What one body of the level meter does itself: open the microphone and close it again. `open`
 * hands every level to `emit`; it asks `stillWanted` after each wait and, where a stop came in
 * meanwhile, closes what it opened and gives back null.
 */
export interface MeterDevice<S> {
  open(emit: LevelFrameHandler, stillWanted: () => boolean): Promise<S | null>;
  close(session: S): Promise<void>;
}

/**
 * The start and stop of a level meter around one device: a second start while running only swaps
 * the handler, starts that overlap share one opening, and a stop also ends an opening under way.
 */
export function meterSession<S>(device: MeterDevice<S>): Pick<LevelMeter, 'start' | 'stop'> & {
  /** The open session, or null while stopped or still opening. */
  current(): S | null;
} {
  let handler: LevelFrameHandler | null = null;
  let session: S | null = null;
  let starting: Promise<void> | null = null;
  // Every stop moves this on, so a start that was still opening the microphone closes it again.
  let generation = 0;

  async function open(): Promise<void> {
    const mine = generation;
    const opened = await device.open(
      (frame) => handler?.(frame),
      () => mine === generation,
    );
    if (opened === null) return;
    // A stop that came in after the device's last look still closes what it opened.
    if (mine !== generation) {
      await device.close(opened).catch(() => undefined);
      return;
    }
    session = opened;
  }

  return {
    current: () => session,
    async start(onFrame) {
      handler = onFrame;
      if (session) return;
      if (!starting) {
        starting = open().finally(() => {
          starting = null;
        });
      }
      try {
        await starting;
      } catch (error) {
        handler = null;
        throw error;
      }
    },
    async stop() {
      generation += 1;
      handler = null;
      const ending = session;
      session = null;
      if (!ending) return;
      await device.close(ending);
    },
  };
}
