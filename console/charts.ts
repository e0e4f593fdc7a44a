// What the dashboard's charts show, apart from drawing them: whole-number steps for counts, the
// legend's values only under the cursor, and whether a chart has anything to show.

/** Steps of an axis of counts: whole numbers only, so a range of 0 to 1 reads 0, 1 and no more. */
export const COUNT_STEPS: readonly number[] = [1, 2, 5]
  .flatMap((d) => Array.from({ length: 9 }, (_, p) => d * 10 ** p))
  .sort((a, b) => a - b);

/**
 * The range of an axis of counts: from 0, and at least 0 to 1, so that an empty day or a single
 * count does not stretch the axis to fractions.
 */
export const countRange = (max: number | null): [number, number] => [
  0,
  Math.max(1, Math.ceil(max ?? 0)),
];

/** A series has something to draw: a number other than zero. */
export const hasData = (series: readonly { values: readonly (number | null)[] }[]): boolean =>
  series.some((s) => s.values.some((v) => v !== null && Number.isFinite(v) && v !== 0));

/** A legend's value: the one under the cursor, or nothing at all when the cursor is elsewhere. */
export const legendValue = (
  value: number | null | undefined,
  format: (v: number) => string,
): string => (value == null || !Number.isFinite(value) ? '' : format(value));
