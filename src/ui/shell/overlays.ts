// Dialogs and bottom sheets over a barrier; each one resolves with the result it is closed with.
import type { ComponentChild } from 'preact';
import { Observable } from '../../core/observable';

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayOptions {
  /** Whether a tap on the barrier or the back button closes it (with no result). */
  readonly dismissible?: boolean;
  /**
   * Whether the back button closes it (with no result); defaults to `dismissible`. A dialog that
   * must not vanish at a stray tap outside may still answer the system back gesture.
   */
  readonly closesOnBack?: boolean;
  /** The content brings its own surface (a dialog without the frame's box). */
  readonly bare?: boolean;
  /** The name a screen reader gives it, for content without a title of its own. */
  readonly label?: string;
}

export class Overlay<T = unknown> {
  leaving = false;
  private settled = false;

  constructor(
    readonly id: number,
    readonly kind: OverlayKind,
    readonly render: (close: (result?: T) => void) => ComponentChild,
    readonly dismissible: boolean,
    readonly closesOnBack: boolean,
    readonly bare: boolean,
    readonly label: string | undefined,
    private readonly owner: Overlays,
    private readonly resolve: (result: T | undefined) => void,
  ) {}

  readonly close = (result?: T): void => {
    this.owner.close(this as unknown as Overlay, result);
  };

  settle(result: T | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve(result);
  }
}

export class Overlays extends Observable {
  private nextId = 1;
  private all: Overlay[] = [];

  /** Open overlays bottom to top, those playing their leave transition included. */
  get items(): readonly Overlay[] {
    return this.all;
  }

  get openCount(): number {
    return this.all.filter((o) => !o.leaving).length;
  }

  showDialog<T>(
    render: (close: (result?: T) => void) => ComponentChild,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.open('dialog', render, options);
  }

  showSheet<T>(
    render: (close: (result?: T) => void) => ComponentChild,
    options: OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.open('sheet', render, options);
  }

  close(overlay: Overlay, result?: unknown): void {
    if (overlay.leaving || !this.all.includes(overlay)) return;
    overlay.leaving = true;
    this.all = [...this.all];
    overlay.settle(result);
    this.notify();
  }

  /** Closes the top overlay if it may be dismissed; returns whether an overlay took the back. */
  dismissTop(): boolean {
    const top = this.all.filter((o) => !o.leaving).at(-1);
    if (!top) return false;
    if (top.closesOnBack) this.close(top, undefined);
    return true;
  }

  /** Called by the view when an overlay's leave transition has finished. */
  transitionDone(overlay: Overlay): void {
    if (!overlay.leaving) return;
    this.all = this.all.filter((o) => o !== overlay);
    this.notify();
  }

  private open<T>(
    kind: OverlayKind,
    render: (close: (result?: T) => void) => ComponentChild,
    options: OverlayOptions,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const dismissible = options.dismissible ?? true;
      const overlay = new Overlay<T>(
        this.nextId++,
        kind,
        render,
        dismissible,
        options.closesOnBack ?? dismissible,
        options.bare ?? false,
        options.label,
        this,
        resolve,
      );
      this.all = [...this.all, overlay as Overlay];
      this.notify();
    });
  }
}
