/** A scroll offset with the event it came in, when one did. */
export interface ScrollReport<E> {
  offset: number;
  event?: E;
}

export interface ScrollSettleHandlers<E> {
  /** The user started moving the list. */
  onBegin?: (event?: E) => void;
  /** The list has come to rest after a move. */
  onSettle: (report: ScrollReport<E>) => void;
}

/** How long a list must stay still before a browser's scroll counts as ended. */
export const SETTLE_QUIET_MS = 150;

/**
 * Tells when a scrolling list starts being dragged and when it comes to rest, on every platform.
 * Phones report both themselves (drag begin, momentum end); browsers report neither, only scroll
 * offsets, so there the first scroll after a touch counts as the drag's start and a list that
 * stayed still for a moment as being at rest. Each move is reported once: a momentum end and the
 * quiet after it are one rest.
 */
export class ScrollSettle<E = unknown> {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private offset = 0;
  private moving = false;
  private began = false;
  private touched = false;
  private lastEvent: E | undefined;

  constructor(
    private readonly handlers: ScrollSettleHandlers<E>,
    private readonly quietMs = SETTLE_QUIET_MS,
  ) {}

  /** A finger or pointer went down on the list. */
  touchStart(): void {
    this.touched = true;
  }

  /** The platform's own drag-begin notice. */
  beginDrag(event?: E): void {
    this.touched = true;
    this.moving = true;
    this.begin(event);
  }

  scrolled(offset: number, event?: E): void {
    if (offset !== this.offset) this.moving = true;
    this.offset = offset;
    this.lastEvent = event;
    if (this.touched) this.begin(event);
    this.restartQuiet();
  }

  /** The platform's own momentum-end notice. */
  momentumEnd(offset: number, event?: E): void {
    this.offset = offset;
    this.moving = true;
    this.settle(event);
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private begin(event?: E): void {
    if (this.began) return;
    this.began = true;
    this.handlers.onBegin?.(event);
  }

  private restartQuiet(): void {
    this.stop();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.settle(this.lastEvent);
    }, this.quietMs);
  }

  private settle(event?: E): void {
    this.stop();
    if (!this.moving) return;
    this.moving = false;
    this.began = false;
    this.touched = false;
    this.handlers.onSettle({ offset: this.offset, event });
  }
}
