/** Runs one fade of an arrow's opacity to `target` and calls `done` when it has ended. */
export type FadeDriver = (target: 0 | 1, done: () => void) => void;

/**
 * The pulsing of one sync arrow: fades between 0 and 1 while switched on. Switching off never cuts
 * a fade short: the running fade completes, a fade to 1 is followed by one fade back to 0, and the
 * arrow rests at 0. A switch back on during that wind-down keeps the same chain pulsing, so an
 * arrow never runs two chains at once.
 */
export class ArrowPulse {
  private on = false;
  private running = false;
  private disposed = false;

  constructor(private readonly fade: FadeDriver) {}

  get isOn(): boolean {
    return this.on;
  }

  /** Whether a chain of fades is under way (pulsing or winding down). */
  get isRunning(): boolean {
    return this.running;
  }

  start(): void {
    if (this.on || this.disposed) return;
    this.on = true;
    if (!this.running) {
      this.running = true;
      this.run(1);
    }
  }

  stop(): void {
    this.on = false;
  }

  /** Ends the chain for good (the arrow left the screen); a fade that ends later starts nothing. */
  dispose(): void {
    this.disposed = true;
    this.on = false;
    this.running = false;
  }

  private run(target: 0 | 1): void {
    this.fade(target, () => {
      if (this.disposed) return;
      if (target === 1) this.run(0);
      else if (this.on) this.run(1);
      else this.running = false;
    });
  }
}
