import type { ScreenWakeLock } from '../platform/wake-lock';

/**
 * Holds the screen awake exactly while a screen is the one shown and the app is visible: let go
 * when the screen is left or the app is hidden, taken again when both hold once more.
 */
export class AwakeWhileShown {
  private shown = false;
  private held = false;
  private readonly onVisibility = () => this.sync();

  constructor(
    private readonly lock: ScreenWakeLock,
    private readonly doc: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>,
  ) {
    doc.addEventListener('visibilitychange', this.onVisibility);
  }

  enter(): void {
    this.shown = true;
    this.sync();
  }

  leave(): void {
    this.shown = false;
    this.sync();
  }

  /** The screen is gone for good. */
  destroy(): void {
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
    this.leave();
  }

  private sync(): void {
    const want = this.shown && this.doc.visibilityState === 'visible';
    if (want === this.held) return;
    this.held = want;
    void (want ? this.lock.acquire() : this.lock.release());
  }
}
