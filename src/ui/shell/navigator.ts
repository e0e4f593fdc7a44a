// The stack of screens: push returns the screen's result, and each route knows if it is on top.
import type { ComponentChild } from 'preact';
import { Observable } from '../../core/observable';

export type RouteState = 'entering' | 'shown' | 'leaving';

/** One screen on the stack. It notifies when it becomes or stops being the visible screen. */
export class Route<T = unknown> extends Observable {
  state: RouteState = 'entering';
  /** What the system back closes this screen with; nothing unless the screen says. */
  backResult: T | undefined;
  private isVisible = false;
  private settled = false;

  constructor(
    readonly id: number,
    readonly render: (route: Route<T>) => ComponentChild,
    private readonly navigator: Navigator,
    private readonly resolve: (result: T | undefined) => void,
  ) {
    super();
  }

  /** True while this is the top screen; the switch that screen-local clocks obey. */
  get visible(): boolean {
    return this.isVisible;
  }

  /** Closes this screen (wherever it is on the stack) with a result. */
  close(result?: T): void {
    this.navigator.remove(this as unknown as Route, result);
  }

  setVisible(visible: boolean): void {
    if (this.isVisible === visible) return;
    this.isVisible = visible;
    this.notify();
  }

  settle(result: T | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve(result);
  }
}

export class Navigator extends Observable {
  private nextId = 1;
  /** Every route being shown, including those still playing their leave transition. */
  private all: Route[] = [];

  /** Routes from bottom to top, leaving ones included (the view draws all of them). */
  get routes(): readonly Route[] {
    return this.all;
  }

  /** The routes that are really on the stack. */
  get stack(): readonly Route[] {
    return this.all.filter((r) => r.state !== 'leaving');
  }

  get depth(): number {
    return this.stack.length;
  }

  get top(): Route | undefined {
    return this.stack.at(-1);
  }

  /** Shows a new screen on top; resolves with what it is closed with (undefined on back). */
  push<T>(render: (route: Route<T>) => ComponentChild): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const route = new Route<T>(this.nextId++, render, this, resolve);
      this.all = [...this.all, route as Route];
      this.refresh();
    });
  }

  /** Replaces the whole stack with one screen (no transition for the screens removed). */
  reset<T>(render: (route: Route<T>) => ComponentChild): Promise<T | undefined> {
    const old = this.all;
    this.all = [];
    for (const route of old) {
      route.setVisible(false);
      route.settle(undefined);
    }
    return this.push(render);
  }

  /** Closes the top screen unless it is the last one; returns whether it did. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top || this.depth <= 1) return false;
    this.remove(top, result === undefined ? top.backResult : result);
    return true;
  }

  remove(route: Route, result?: unknown): void {
    if (route.state === 'leaving' || !this.all.includes(route)) return;
    route.state = 'leaving';
    this.all = [...this.all];
    route.settle(result);
    this.refresh();
  }

  /** Called by the view when a route's transition has finished. */
  transitionDone(route: Route): void {
    if (route.state === 'entering') {
      route.state = 'shown';
      this.notify();
    } else if (route.state === 'leaving') {
      this.all = this.all.filter((r) => r !== route);
      this.notify();
    }
  }

  private refresh(): void {
    const top = this.top;
    for (const route of this.all) route.setVisible(route === top);
    this.notify();
  }
}
