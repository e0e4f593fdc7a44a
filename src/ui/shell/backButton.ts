// The system back button (history back on phones): closes the top overlay or screen first.

/**
 * Keeps one extra history entry while there is something to go back to, so a back press
 * reaches `handleBack` instead of leaving the game.
 */
export class BackButton {
  private armed = false;
  private ignoreNextPop = false;

  constructor(
    private readonly handleBack: () => boolean,
    private readonly canGoBack: () => boolean,
    private readonly history: History = window.history,
    target: Window = window,
  ) {
    target.addEventListener('popstate', () => this.onPop());
  }

  /** Brings the history guard in line with whether anything can be closed now. */
  sync(): void {
    const wanted = this.canGoBack();
    if (wanted && !this.armed) {
      this.history.pushState({ rakhshakGuard: true }, '');
      this.armed = true;
    } else if (!wanted && this.armed) {
      this.armed = false;
      this.ignoreNextPop = true;
      this.history.back();
    }
  }

  private onPop(): void {
    if (this.ignoreNextPop) {
      this.ignoreNextPop = false;
      return;
    }
    if (!this.armed) return;
    this.armed = false;
    this.handleBack();
    this.sync();
  }
}
