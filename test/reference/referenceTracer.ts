// A deliberately plain tracer, written from the rules alone and sharing no code with the game's.
// It reads the raw level object itself, so it also checks how the level was built.

export interface RefSegment {
  /**
   * Coordinates are in cell units with y growing downwards. A cell's centre sits at +0.5 and its
   * edges on whole numbers, so a beam from cell (0, 0) to the centre of cell (2, 0) runs from
   * (0.5, 0.5) to (2.5, 0.5).
   */
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  colour: number;
  /**
   * Cells already travelled when the segment begins. Adding the whole cells from there to a
   * piece's centre gives the distance recorded for that piece.
   */
  startDist: number;
}

export interface RefResult {
  segments: RefSegment[];
  /**
   * The three maps go from a piece's index in the raw list to the distance of the first beam the
   * walk brought there. That depends on walk order and need not be the shortest distance.
   */
  litReceivers: Map<number, number>;
  hitSensors: Map<number, number>;
  hitForbidden: Map<number, number>;
  openLinks: Set<string>;
  settled: boolean;
}

/** What the walk did, so tests can tell that random boards really exercise every rule. */
export interface RefStats {
  passes: number;
  steps: number;
  rules: Map<string, number>;
}

interface RefPiece {
  type: string;
  x: number;
  y: number;
  dir: string;
  colour: number;
  orient: string;
  link: string | null;
  /**
   * Cells a slider may stand on, indexed by its control's state; empty for other kinds.
   */
  rail: [number, number][];
}

interface RefControl {
  kind: 'single' | 'group' | 'slider';
  members: number[];
}

/**
 * Colours are bit sets: red, green and blue take one bit each, and mixtures are their sums, so
 * yellow 3 is red 1 with green 2. Filters and combiners rely on this.
 */
const COLOURS: Record<string, number> = {
  red: 1,
  green: 2,
  blue: 4,
  yellow: 3,
  magenta: 5,
  cyan: 6,
  white: 7,
};
/**
 * Clockwise order matters: `turn` adds quarter turns to the index, and the visited key packs that
 * index.
 */
const DIRECTIONS = ['N', 'E', 'S', 'W'];
const STEP: Record<string, [number, number]> = { N: [0, -1], E: [1, 0], S: [0, 1], W: [-1, 0] };
/**
 * Maps the direction of travel to the direction after reflection. A beam going E leaves a '/'
 * mirror going N and a '\' mirror going S.
 */
const SLASH: Record<string, string> = { N: 'E', E: 'N', S: 'W', W: 'S' };
const BACKSLASH: Record<string, string> = { N: 'W', E: 'S', S: 'E', W: 'N' };

/**
 * Quarters are clockwise and must not be negative, so a left turn is written as 3: from N, (0 + 3)
 * % 4 gives W.
 */
const turn = (dir: string, quarters: number) =>
  DIRECTIONS[(DIRECTIONS.indexOf(dir) + quarters) % 4] as string;

// biome-ignore lint/suspicious/noExplicitAny: the raw level object is read as loosely as JSON is.
type Raw = any;

function readPieces(raw: Raw): RefPiece[] {
  return raw.pieces.map((p: Raw) => {
    const rail: [number, number][] = (p.rail ?? []).map((pair: number[]) => [pair[0], pair[1]]);
    const slider = p.type === 'slider';
    const start = slider ? rail[p.at ?? 0]! : [p.x, p.y];
    return {
      type: p.type,
      x: start[0],
      y: start[1],
      dir: p.dir ?? 'E',
      colour: COLOURS[p.color ?? 'white']!,
      orient: p.orient ?? '/',
      link: p.link ?? null,
      rail: slider ? rail : [],
    };
  });
}

/**
 * The order built here is the order of the state array. A linked group takes its place where its
 * first mirror appears: mirror a, slider, mirror a gives two controls, the group with members 0
 * and 2, then the slider.
 */
function readControls(pieces: RefPiece[]): RefControl[] {
  const controls: RefControl[] = [];
  const groups: Record<string, RefControl> = {};
  pieces.forEach((p, i) => {
    if (p.type === 'mirror' && p.link !== null) {
      if (groups[p.link] === undefined) {
        groups[p.link] = { kind: 'group', members: [i] };
        controls.push(groups[p.link]!);
      } else {
        groups[p.link]!.members.push(i);
      }
    } else if (p.type === 'mirror') {
      controls.push({ kind: 'single', members: [i] });
    } else if (p.type === 'slider') {
      controls.push({ kind: 'slider', members: [i] });
    }
  });
  return controls;
}

/** Traces the raw level object under a state, exactly as the rules describe it, step by step. */
export function referenceTrace(raw: Raw, state: number[], stats?: RefStats): RefResult {
  const pieces = readPieces(raw);
  const controls = readControls(pieces);
  const columns: number = raw.columns;
  const rows: number = raw.rows;
  const count = (rule: string) => {
    if (stats) stats.rules.set(rule, (stats.rules.get(rule) ?? 0) + 1);
  };

  // Where each piece stands and how each mirror faces.
  const where = (i: number): [number, number] => {
    const p = pieces[i]!;
    if (p.type !== 'slider') return [p.x, p.y];
    const c = controls.findIndex((control) => control.members.includes(i));
    // A slider's state is an index into its rail, so it must lie within the rail's length.
    return p.rail[state[c]!]!;
  };
  const facing = (i: number): string => {
    const p = pieces[i]!;
    if (p.type !== 'mirror') return p.orient === '/' ? '/' : '\\';
    const c = controls.findIndex((control) => control.members.includes(i));
    const on = state[c] !== 0;
    // An unlinked mirror's state is absolute: 0 is '/' and anything else '\', whatever its
    // `orient` says.
    if (p.link === null) return on ? '\\' : '/';
    const own = p.orient === '/' ? '/' : '\\';
    // A linked mirror's state is relative. 0 keeps its own orientation and any other value flips
    // it, so mirrors in one group can face differently and still turn together.
    return on ? (own === '/' ? '\\' : '/') : own;
  };

  // One piece answers for each cell and later writes win. Fixed pieces go in first, then mirrors
  // and sliders at their current places, so a slider moved onto a block's cell hides the block.
  const pieceAt: Record<string, number> = {};
  pieces.forEach((p, i) => {
    if (p.type !== 'mirror' && p.type !== 'slider') pieceAt[`${p.x},${p.y}`] = i;
  });
  for (const control of controls) {
    for (const m of control.members) pieceAt[where(m).join(',')] = m;
  }
  const portalGroups: Record<string, number[]> = {};
  pieces.forEach((p, i) => {
    if (p.type !== 'portal' || p.link === null) return;
    portalGroups[p.link] = [...(portalGroups[p.link] ?? []), i];
  });

  interface Head {
    x: number;
    y: number;
    dir: string;
    colour: number;
    dist: number;
  }

  // One full walk with doors and combiner outputs frozen at the values passed in. What sensors and
  // combiners receive only takes effect in the next pass, so the order of beams within a pass
  // cannot change which doors are open.
  function pass(open: Set<string>, masks: Map<number, number>, dists: Map<number, number>) {
    if (stats) stats.passes++;
    // Last in, first out: the last emitter is walked first. This order decides which beam's
    // distance is recorded when several reach the same piece.
    const stack: Head[] = [];
    const visited = new Set<number>();
    const result: RefResult = {
      segments: [],
      litReceivers: new Map(),
      hitSensors: new Map(),
      hitForbidden: new Map(),
      openLinks: open,
      settled: true,
    };
    const newMasks = new Map<number, number>();
    const newDists = new Map<number, number>();
    // Emitters are taken from the piece list, not from `pieceAt`, so one shines even when another
    // piece has taken over its cell.
    for (const p of pieces) {
      if (p.type === 'emitter')
        stack.push({ x: p.x, y: p.y, dir: p.dir, colour: p.colour, dist: 0 });
    }
    // Combiners fed in the previous pass shine now, from their own cell, in the mixed colour.
    // Their distance goes on from the one stored with the mask.
    for (const [i, mask] of masks) {
      if (mask === 0) continue;
      const p = pieces[i]!;
      stack.push({ x: p.x, y: p.y, dir: p.dir, colour: mask, dist: dists.get(i) ?? 0 });
    }

    while (stack.length > 0) {
      const head = stack.pop()!;
      const [dx, dy] = STEP[head.dir]!;
      const start = [head.x + 0.5, head.y + 0.5];
      let end: number[] = [];
      let cx = head.x;
      let cy = head.y;
      let steps = 0;
      let going = true;
      while (going) {
        const nx = cx + dx;
        const ny = cy + dy;
        if (nx < 0 || ny < 0 || nx >= columns || ny >= rows) {
          // The beam stops on the board's border, half a cell past the last centre. On a board 5
          // wide, going E from cell 4 ends at x = 4.5 + 0.5 = 5.
          end = [cx + 0.5 + dx * 0.5, cy + 0.5 + dy * 0.5];
          count('edge');
          break;
        }
        // Packs cell, direction and colour into one number. It is unique while ny is below 64, the
        // direction index below 4 and the colour below 8. Cell (2, 1) going E in white gives ((128
        // + 1) * 4 + 1) * 8 + 7 = 4143.
        const key = ((nx * 64 + ny) * 4 + DIRECTIONS.indexOf(head.dir)) * 8 + head.colour;
        if (visited.has(key)) {
          // Another beam of this colour already entered the cell this way, so everything beyond is
          // drawn. Stopping on the shared edge avoids drawing the cell twice, and it also ends
          // loops between mirrors.
          end = [nx + 0.5 - dx * 0.5, ny + 0.5 - dy * 0.5];
          count('visited');
          break;
        }
        visited.add(key);
        cx = nx;
        cy = ny;
        steps += 1;
        if (stats) stats.steps++;
        const dist = head.dist + steps;
        const i = pieceAt[`${cx},${cy}`];
        // Nothing stands here, so `going` stays true and the beam takes another step.
        if (i === undefined) continue;
        const p = pieces[i]!;
        const entryEdge = [cx + 0.5 - dx * 0.5, cy + 0.5 - dy * 0.5];
        const centre = [cx + 0.5, cy + 0.5];
        // By default a piece stops the beam at its centre. The cases below either move the end
        // back to the entry edge or set `going` again to let the beam through.
        going = false;
        end = centre;
        switch (p.type) {
          case 'block':
          case 'emitter':
            end = entryEdge;
            count(p.type);
            break;
          case 'receiver':
            // The colour must match exactly: white light does not light a red receiver, though it
            // contains red.
            if (p.colour === head.colour) {
              if (!result.litReceivers.has(i)) result.litReceivers.set(i, dist);
              count('receiver lit');
            } else {
              count('receiver dark');
            }
            break;
          case 'forbidden':
            if (!result.hitForbidden.has(i)) result.hitForbidden.set(i, dist);
            count('forbidden');
            break;
          case 'mirror':
          case 'mirrorFixed':
          case 'slider': {
            const table = facing(i) === '/' ? SLASH : BACKSLASH;
            // The new head starts on the mirror's own cell. The walk steps before it looks, so it
            // does not meet the same mirror again at once.
            stack.push({ x: cx, y: cy, dir: table[head.dir]!, colour: head.colour, dist });
            count(p.type);
            break;
          }
          case 'splitter':
            // Only a beam travelling the way the splitter points is split, into a right and a left
            // turn. The left one is pushed last and so walked first.
            if (head.dir !== p.dir) {
              end = entryEdge;
              count('splitter refused');
            } else {
              stack.push({ x: cx, y: cy, dir: turn(head.dir, 1), colour: head.colour, dist });
              stack.push({ x: cx, y: cy, dir: turn(head.dir, 3), colour: head.colour, dist });
              count('splitter');
            }
            break;
          case 'filter': {
            // Keeps the shared bits. Yellow 3 through a red filter 1 leaves 1, while green 2
            // leaves 0 and ends at the filter's centre.
            const passed = head.colour & p.colour;
            if (passed !== 0) {
              stack.push({ x: cx, y: cy, dir: head.dir, colour: passed, dist });
              count(passed === head.colour ? 'filter passed' : 'filter narrowed');
            } else {
              count('filter stopped');
            }
            break;
          }
          case 'sensor':
            if (!result.hitSensors.has(i)) result.hitSensors.set(i, dist);
            going = true;
            count('sensor');
            break;
          case 'door':
            // Looks at the links opened by the previous pass, not at sensors hit so far in this
            // one.
            if (p.link !== null && open.has(p.link)) {
              going = true;
              count('door open');
            } else {
              end = entryEdge;
              count('door closed');
            }
            break;
          case 'combiner':
            // Two travel directions are accepted: the combiner's own and the one a quarter turn to
            // its left. One facing E takes beams going E or N.
            if (head.dir === p.dir || head.dir === turn(p.dir, 3)) {
              newMasks.set(i, (newMasks.get(i) ?? 0) | head.colour);
              // The output continues from the farthest input: beams arriving after 3 and 5 cells
              // give 5.
              if (dist > (newDists.get(i) ?? 0)) newDists.set(i, dist);
              count('combiner');
            } else {
              end = entryEdge;
              count('combiner refused');
            }
            break;
          case 'portal': {
            const group = p.link === null ? [] : (portalGroups[p.link] ?? []);
            // A portal needs exactly one partner; with any other group size the light ends here.
            // The jump adds no distance, and the beam leaves the partner in the partner's
            // direction.
            if (group.length === 2) {
              const other = pieces[group[0] === i ? group[1]! : group[0]!]!;
              stack.push({ x: other.x, y: other.y, dir: other.dir, colour: head.colour, dist });
              count('portal jump');
            } else {
              count('portal swallow');
            }
            break;
          }
          case 'oneway':
            if (head.dir === p.dir) {
              going = true;
              count('oneway passed');
            } else {
              end = entryEdge;
              count('oneway refused');
            }
            break;
          default:
            throw new Error(`unknown piece type ${p.type}`);
        }
      }
      if (end[0] !== start[0] || end[1] !== start[1]) {
        result.segments.push({
          x1: start[0]!,
          y1: start[1]!,
          x2: end[0]!,
          y2: end[1]!,
          colour: head.colour,
          startDist: head.dist,
        });
      }
    }
    return { result, newMasks, newDists };
  }

  let open = new Set<string>();
  let masks = new Map<number, number>();
  let dists = new Map<number, number>();
  const seen = new Set<string>();
  for (;;) {
    const { result, newMasks, newDists } = pass(open, masks, dists);
    const nextOpen = new Set<string>();
    for (const sensor of result.hitSensors.keys()) {
      const link = pieces[sensor]!.link;
      if (link !== null) nextOpen.add(link);
    }
    const sameOpen = nextOpen.size === open.size && [...nextOpen].every((l) => open.has(l));
    // Distances are not compared, so a change in them alone does not start another pass.
    const sameMasks =
      newMasks.size === masks.size && [...newMasks].every(([k, m]) => masks.get(k) === m);
    // The pass produced the same links and masks it was given, so another one would walk the same
    // way. The first pass starts with all doors closed and no combiner shining, so a board without
    // linked sensors or fed combiners ends after one.
    if (sameOpen && sameMasks) return result;
    // Sorting makes the key independent of the order in which links and masks were added. Open
    // links b and a with mask 7 on piece 3 give 'a,b|3:7'.
    const key = `${[...open].sort().join(',')}|${[...masks]
      .map(([k, m]) => `${k}:${m}`)
      .sort()
      .join(',')}`;
    // These inputs have been walked before, so the passes are going round in a cycle. The current
    // pass is returned, marked as unsettled, which guarantees that the loop ends.
    if (seen.has(key)) return { ...result, openLinks: open, settled: false };
    seen.add(key);
    open = nextOpen;
    masks = newMasks;
    dists = newDists;
  }
}
