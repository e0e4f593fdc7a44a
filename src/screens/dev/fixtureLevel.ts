// A development level with every one of the fourteen piece kinds; one tap on its first mirror wins.

/**
 * 7 × 9. The white light passes the sensor, meets the first mirror ("/" at first, so it leaves the
 * board; turned to "\" it runs down through the door the sensor opens into the splitter), splits
 * to a red filter, a one-way gate and a combiner that also takes the green light, and to a linked
 * mirror, a portal pair and a fixed mirror that bring it to the white receiver.
 */
export const fixtureLevelJson = {
  id: 'fixture',
  world: 'garden',
  columns: 7,
  rows: 9,
  par: 1,
  tip: 'همه‌ی قطعه‌ها در یک صفحه',
  pieces: [
    { type: 'emitter', x: 0, y: 0, dir: 'E' },
    { type: 'sensor', x: 1, y: 0, link: 's' },
    { type: 'mirror', x: 2, y: 0, orient: '/' },
    { type: 'emitter', x: 5, y: 0, dir: 'S', color: 'green' },
    { type: 'block', x: 3, y: 1 },
    { type: 'door', x: 2, y: 2, link: 's' },
    { type: 'mirror', x: 1, y: 3, orient: '/', link: 'a' },
    { type: 'splitter', x: 2, y: 3, dir: 'S' },
    { type: 'filter', x: 3, y: 3, color: 'red' },
    { type: 'oneway', x: 4, y: 3, dir: 'E' },
    { type: 'combiner', x: 5, y: 3, dir: 'S' },
    { type: 'mirror', x: 6, y: 2, orient: '\\', link: 'a' },
    { type: 'receiver', x: 5, y: 5, color: 'yellow' },
    { type: 'portal', x: 1, y: 5, dir: 'S', link: 'p' },
    { type: 'portal', x: 4, y: 7, dir: 'W', link: 'p' },
    { type: 'mirrorFixed', x: 2, y: 7, orient: '/' },
    { type: 'receiver', x: 2, y: 8 },
    {
      type: 'slider',
      rail: [
        [6, 4],
        [6, 5],
        [6, 6],
      ],
      at: 0,
      orient: '/',
    },
    { type: 'forbidden', x: 6, y: 8 },
  ],
};

/** The board state that wins the fixture: the first mirror turned to "\". */
export const FIXTURE_WINNING_STATE = [1, 0, 0] as const;
