// The small observable base every store, LevelPlay and RemoteConfig extends.

export type Listener = () => void;

/** Notifies its listeners synchronously, in subscription order, each time `notify` is called. */
export class Observable {
  private readonly listeners = new Set<Listener>();

  /** Adds a listener; the returned function removes it (calling it twice is harmless). */
  subscribe(listener: Listener): () => void {
    // A wrapper makes each subscription distinct, so the same function can subscribe twice.
    const entry: Listener = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  protected notify(): void {
    // A listener may unsubscribe itself or others while we iterate; work on a snapshot.
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener();
    }
  }
}
