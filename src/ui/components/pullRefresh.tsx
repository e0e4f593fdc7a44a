// A scrolling list the player can pull down from its top to load it again.
import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';

/** How far a pull must go, in pixels, before letting go refreshes. */
export const PULL_DISTANCE = 72;
/** The pull follows the finger at this fraction, so it feels held back. */
const PULL_RESISTANCE = 0.5;

interface PullRefreshProps {
  readonly onRefresh: () => Promise<unknown> | undefined;
  readonly children: ComponentChildren;
  readonly class?: string;
  readonly label: string;
}

export function PullRefresh({ onRefresh, children, class: className, label }: PullRefreshProps) {
  const list = useRef<HTMLElement>(null);
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const release = () => {
    const reached = pull >= PULL_DISTANCE;
    start.current = undefined;
    setPull(0);
    if (!reached || refreshing) return;
    setRefreshing(true);
    void Promise.resolve(onRefresh()).finally(() => setRefreshing(false));
  };

  return (
    <section
      ref={list}
      class={`hub-scroll pull-refresh${className ? ` ${className}` : ''}`}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the list scrolls by keyboard too
      tabIndex={0}
      aria-busy={refreshing}
      aria-label={label}
      onTouchStart={(e) => {
        start.current = (list.current?.scrollTop ?? 1) <= 0 ? e.touches[0]?.clientY : undefined;
      }}
      onTouchMove={(e) => {
        const from = start.current;
        const y = e.touches[0]?.clientY;
        if (from === undefined || y === undefined) return;
        setPull(Math.max(0, (y - from) * PULL_RESISTANCE));
      }}
      onTouchEnd={release}
      onTouchCancel={() => {
        start.current = undefined;
        setPull(0);
      }}
    >
      <div
        class={`pull-mark${refreshing ? ' spinning' : ''}`}
        aria-hidden="true"
        style={{
          height: `${refreshing ? 40 : Math.min(pull, PULL_DISTANCE * 1.2)}px`,
          opacity: refreshing ? 1 : Math.min(1, pull / PULL_DISTANCE),
        }}
      >
        <span class="spinner small" />
      </div>
      {children}
    </section>
  );
}
