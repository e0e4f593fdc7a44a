// A board's star counts held in memory: how many ranked players hold more than each star total.

/**
 * The counts of one board, read from its `star_counts` rows and then kept up to date with the
 * moves this process commits, so that an own rank is a lookup instead of a count in the database.
 */
export class Standing {
  /** `above[s]`: ranked players with more than `s` stars, for `s` up to the highest total seen. */
  private above: Float64Array;
  private count = 0;

  constructor(counts: readonly { stars: number; n: number }[]) {
    let highest = 0;
    for (const { stars } of counts) highest = Math.max(highest, stars);
    const at = new Float64Array(highest + 1);
    for (const { stars, n } of counts) if (stars > 0) at[stars]! += Number(n);
    this.above = new Float64Array(highest + 1);
    for (let s = highest; s >= 0; s--) {
      this.above[s] = this.count;
      this.count += at[s]!;
    }
  }

  /** Ranked players on the board. */
  get total(): number {
    return this.count;
  }

  /** Ranked players with more than `stars` stars. */
  playersAbove(stars: number): number {
    return stars < this.above.length ? this.above[stars]! : 0;
  }

  /** `delta` players more (or fewer) with `stars` stars; zero stars is not ranked. */
  add(stars: number, delta: number): void {
    if (stars <= 0 || delta === 0) return;
    if (stars >= this.above.length) {
      // Nobody was above the totals past the old end, so the new entries start at zero.
      const grown = new Float64Array(stars + 1);
      grown.set(this.above);
      this.above = grown;
    }
    for (let s = 0; s < stars; s++) this.above[s]! += delta;
    this.count += delta;
  }
}
