// Catches an error raised while drawing a screen: it is reported and a Persian fallback shows.
import { Component, type ComponentChildren } from 'preact';
import { SCREEN_FAILED, SCREEN_FAILED_BACK, SCREEN_FAILED_RESTART } from '../texts';

interface Props {
  readonly onError: (error: unknown) => void;
  /**
   * When undefined, the fallback's button reloads the whole page instead of going back.
   */
  readonly onBack: (() => void) | undefined;
  readonly children: ComponentChildren;
}

export class ScreenBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  /**
   * Preact routes here what descendants throw while rendering or in lifecycle code; an error
   * inside an event handler or a promise does not arrive.
   */
  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
    // Nothing sets this back to false, so the fallback stays until the boundary is mounted anew.
    this.setState({ failed: true });
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <div class="screen-failed" role="alert">
        <p>{SCREEN_FAILED}</p>
        <button
          type="button"
          class="shell-button"
          onClick={() => (onBack ? onBack() : window.location.reload())}
        >
          {onBack ? SCREEN_FAILED_BACK : SCREEN_FAILED_RESTART}
        </button>
      </div>
    );
  }
}
