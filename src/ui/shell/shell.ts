// The long-lived handles of the application frame: navigator, overlays, notices, first touch.
import { Navigator } from './navigator';
import { Notices } from './notices';
import { Overlays } from './overlays';

export class Shell {
  readonly navigator = new Navigator();
  readonly overlays = new Overlays();
  readonly notices = new Notices();
  private readonly firstTouchListeners: Array<() => void> = [];
  private touched = false;

  /** Runs `listener` on the first tap of the run (at once if it already happened). */
  onFirstTouch(listener: () => void): void {
    if (this.touched) listener();
    else this.firstTouchListeners.push(listener);
  }

  /** The frame calls this on the first pointer-down anywhere; it does not take the event. */
  firstTouch(): void {
    if (this.touched) return;
    this.touched = true;
    for (const listener of this.firstTouchListeners.splice(0)) {
      try {
        listener();
      } catch {
        // A listener's failure (for example audio that cannot start) must not block the others.
      }
    }
  }

  /** What the system back button does: close the top overlay, else the top screen. */
  back(): boolean {
    return this.overlays.dismissTop() || this.navigator.pop();
  }

  canGoBack(): boolean {
    return this.overlays.openCount > 0 || this.navigator.depth > 1;
  }
}
