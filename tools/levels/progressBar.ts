// A progress bar on stderr for the long level runs, with the time taken so far.

/** Draws `label [#####.....] done/total 12.3 s` in place on a terminal, in steps elsewhere. */
export function progressBar(label: string): {
  update: (done: number, total: number) => void;
  finish: () => number;
} {
  const start = performance.now();
  const tty = process.stderr.isTTY === true;
  let drawnAt = 0;
  let lastStep = -1;
  const seconds = () => ((performance.now() - start) / 1000).toFixed(1);
  return {
    update(done, total) {
      const now = performance.now();
      const fraction = total === 0 ? 1 : done / total;
      if (tty) {
        if (now - drawnAt < 80 && done < total) return;
        drawnAt = now;
        const width = 30;
        const full = Math.round(fraction * width);
        const bar = `${'#'.repeat(full)}${'.'.repeat(width - full)}`;
        process.stderr.write(`\r${label} [${bar}] ${done}/${total} ${seconds()} s`);
      } else {
        // Without a terminal, a line at every tenth keeps logs short.
        const tenth = Math.floor(fraction * 10);
        if (tenth === lastStep) return;
        lastStep = tenth;
        process.stderr.write(`${label}: ${done}/${total} after ${seconds()} s\n`);
      }
    },
    finish() {
      if (tty) process.stderr.write('\n');
      return (performance.now() - start) / 1000;
    },
  };
}
