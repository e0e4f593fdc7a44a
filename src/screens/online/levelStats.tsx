// How the other players did on a numbered level: the share of its solvers who won with the first
// shot, said once enough players solved it. Without a server nothing is shown.
import { useEffect, useState } from 'preact/hooks';
import { MIN_LEVEL_SOLVERS } from '../../contract/limits';
import * as t from '../../online/texts';
import { useServices } from '../../ui/services';
import { useMounted } from './nameSheet';
import './friends.css';

/** The line's text for these counts, or undefined while too few players solved the level. */
export function othersLine(stats: { solved: number; firstShot: number }): string | undefined {
  if (stats.solved < MIN_LEVEL_SOLVERS) return undefined;
  return t.firstShotShare(Math.round((100 * stats.firstShot) / stats.solved));
}

export function OthersLine({ level }: { readonly level: number }) {
  const { online } = useServices();
  const [line, setLine] = useState<string>();
  const mounted = useMounted();
  useEffect(() => {
    online.api.levelStats(level).then(
      (stats) => mounted.current && setLine(othersLine(stats)),
      () => undefined,
    );
  }, [level, online, mounted]);
  return line === undefined ? null : (
    <p class="result-others" data-others>
      {line}
    </p>
  );
}
