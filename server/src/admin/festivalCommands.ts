// The operator's festival calendar: list, add and remove events of the configuration document.
import type { FestivalEventDoc } from '../configDoc';
import { festivalBoard, type Prizes } from '../prizes';
import type { AuditHook } from '../repositories/audit';
import type { createConfigStore } from '../repositories/config';
import type { Festival } from '../repositories/festival';

type ConfigStore = ReturnType<typeof createConfigStore>;

/** What the festival commands work with. */
export interface FestivalTools {
  readonly config: ConfigStore;
  readonly festival: Festival;
  readonly prizes: Prizes;
}

/** Bad input: the message is printed as it is. */
export type Refuse = (message: string) => never;

/**
 * Spliced into the USAGE text of commands.ts, so its columns are aligned with the lines there. The
 * option names must match OPTIONS below.
 */
export const FESTIVAL_USAGE = `  festival list                       the festival calendar
  festival add <id> --title T --start S --end E [--theme ID] [--pack 0-6] [--color #RRGGBB]
               [--prizes 500,300,150] [--text T] [--levelMult 1-10] [--dailyMult 1-10]
                                      add an event (S and E: ISO date-times or epoch ms)
  festival edit <id> [the options of add]
                                      change an event that has not ended; what is not given stays
  festival remove <id> [--force]      remove an event that has not started, or one that ended
                                      and whose prizes are credited (--force: any event)
  festival standings <id>             its standings; once it has ended, credits its prizes`;

/** "2026-12-24T20:30:00+03:30" or epoch milliseconds. */
function instant(text: string | undefined, what: string, refuse: Refuse): number {
  if (text === undefined) return refuse(`--${what} is needed`);
  if (/^\d{1,16}$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? refuse(`--${what} must be an ISO date-time or epoch milliseconds`) : at;
}

/**
 * Absent text gives the fallback unchecked. Given text must be one to nine digits, so "-1", "1.5"
 * and "" are refused. Ranges such as 0-6 for the pack are not tested here; the document's checks
 * on writing come later.
 */
function whole(text: string | undefined, fallback: number, what: string, refuse: Refuse): number {
  if (text === undefined) return fallback;
  return /^\d{1,9}$/.test(text) ? Number(text) : refuse(`--${what} must be a whole number`);
}

/**
 * Both the test for unknown names and the list in its error message are built from this array. A
 * new option has to be added here and read in eventOf, or it is either refused or accepted without
 * effect.
 */
const OPTIONS = [
  'title',
  'start',
  'end',
  'theme',
  'pack',
  'color',
  'prizes',
  'text',
  'levelMult',
  'dailyMult',
];

/** `--name value` pairs; an unknown name or one without a value is refused. */
function options(args: readonly string[], refuse: Refuse): Map<string, string> {
  const found = new Map<string, string>();
  // Arguments are taken strictly in pairs: --title Fair --pack 2 gives title "Fair" and pack "2".
  // The word after a name is its value whatever it looks like, so in --title --start the title
  // becomes "--start". When a name is repeated, the last value wins.
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i]?.replace(/^--/, '');
    const value = args[i + 1];
    if (!args[i]?.startsWith('--') || !name || !OPTIONS.includes(name)) {
      refuse(
        `unknown option ${args[i]}; the options are ${OPTIONS.map((o) => `--${o}`).join(' ')}`,
      );
    }
    if (value === undefined) refuse(`--${name} needs a value`);
    found.set(name!, value!);
  }
  return found;
}

/**
 * One line for list and for the answers of add and edit. Times are printed in UTC, and prizes of
 * 500, 300 and 150 as "500/300/150", or "-" when there are none.
 */
function describe(e: FestivalEventDoc): string {
  const at = (ms: number) => new Date(ms).toISOString();
  const mult = `levels ×${e.levelMult}, daily ×${e.dailyMult}`;
  return `${e.id}  ${e.theme || '(no theme)'}  pack ${e.pack}  ${e.color}  ${at(e.start)} → ${at(e.end)}  ${mult}  prizes ${e.prizes.join('/') || '-'}  "${e.title}"`;
}

/** Adds an event to the calendar after the whole document's checks. */
export async function addFestival(
  { config }: FestivalTools,
  event: FestivalEventDoc,
  now: number,
  refuse: Refuse,
  audit?: AuditHook<FestivalEventDoc[]>,
): Promise<void> {
  const doc = await config.read();
  // The id is what edit, remove and standings find an event by, so a second event with the same
  // one is refused before the write.
  if (doc.events.some((e) => e.id === event.id)) refuse(`a festival "${event.id}" exists already`);
  const problems = await config.write(
    { ...doc, events: [...doc.events, event] },
    now,
    audit && ((tx) => audit(tx, doc.events)),
  );
  if (problems.length > 0) refuse(`festival not added:\n  ${problems.join('\n  ')}`);
}

/**
 * Removes an event that has not started, or one that ended with its prizes credited; `force`
 * removes any.
 */
export async function removeFestival(
  { config, prizes }: FestivalTools,
  id: string,
  force: boolean,
  now: number,
  refuse: Refuse,
  audit?: AuditHook<FestivalEventDoc>,
): Promise<FestivalEventDoc> {
  const doc = await config.read();
  const event = doc.events.find((e) => e.id === id) ?? refuse(`no festival "${id}"`);
  if (!force) {
    // Its players' scores and prizes hang on the event: they would be lost with it.
    if (event.start <= now && now < event.end)
      refuse(`festival "${event.id}" is running; remove it after its end, or add --force`);
    // An event with no prize above zero has nothing to credit, so once ended it can go without
    // having been settled.
    const owed = event.prizes.some((p) => p > 0);
    if (event.end <= now && owed && !(await prizes.isSettled(festivalBoard(event.id)))) {
      refuse(
        `the prizes of festival "${event.id}" are not credited yet; run "festival standings ${event.id}" first, or add --force`,
      );
    }
  }
  // The rest of the document is written back with the calendar, since the store takes and checks
  // it as a whole. The hook is given the removed event, which after this exists nowhere else in
  // the document.
  const problems = await config.write(
    { ...doc, events: doc.events.filter((e) => e.id !== id) },
    now,
    audit && ((tx) => audit(tx, event)),
  );
  if (problems.length > 0) refuse(`festival not removed:\n  ${problems.join('\n  ')}`);
  return event;
}

/** An event from the command's options, each one missing taken from `known` (or its default). */
function eventOf(
  id: string,
  o: Map<string, string>,
  known: FestivalEventDoc | undefined,
  refuse: Refuse,
): FestivalEventDoc {
  // A time is parsed when it was given or when there is no known event to take it from. In the
  // second case a missing one reaches instant as undefined and is refused, so add demands both
  // times and edit neither.
  const instantOr = (name: 'start' | 'end') =>
    o.has(name) || !known ? instant(o.get(name), name, refuse) : known[name];
  return {
    id,
    theme: o.get('theme') ?? known?.theme ?? '',
    pack: whole(o.get('pack'), known?.pack ?? 0, 'pack', refuse),
    color: o.get('color') ?? known?.color ?? '#b8741f',
    prizes: o.has('prizes')
      ? (o.get('prizes') ?? '')
          .split(',')
          .filter(Boolean)
          .map((p) => whole(p, 0, 'prizes', refuse))
      : (known?.prizes ?? []),
    title: o.get('title') ?? known?.title ?? refuse('--title is needed'),
    text: o.get('text') ?? known?.text ?? '',
    start: instantOr('start'),
    end: instantOr('end'),
    levelMult: whole(o.get('levelMult'), known?.levelMult ?? 1, 'levelMult', refuse),
    dailyMult: whole(o.get('dailyMult'), known?.dailyMult ?? 1, 'dailyMult', refuse),
  };
}

/**
 * Replaces an event by a changed one of the same id, after the whole document's checks; an
 * ended event keeps what it was, since its standings and prizes were settled on it.
 */
export async function editFestival(
  { config }: FestivalTools,
  event: FestivalEventDoc,
  now: number,
  refuse: Refuse,
  audit?: AuditHook<FestivalEventDoc>,
): Promise<FestivalEventDoc> {
  const doc = await config.read();
  const known = doc.events.find((e) => e.id === event.id) ?? refuse(`no festival "${event.id}"`);
  // The end tested is the stored one, not the new one: a running festival may still be changed,
  // but one that is over can't be reopened by moving its end into the future.
  if (known.end <= now) refuse(`festival "${event.id}" has ended and can no longer be changed`);
  const problems = await config.write(
    { ...doc, events: doc.events.map((e) => (e.id === event.id ? event : e)) },
    now,
    audit && ((tx) => audit(tx, known)),
  );
  if (problems.length > 0) refuse(`festival not changed:\n  ${problems.join('\n  ')}`);
  return known;
}

/** How a change of the calendar is made: with the audit trail's record, by the caller. */
export interface FestivalChanges {
  add(event: FestivalEventDoc): Promise<void>;
  edit(event: FestivalEventDoc): Promise<unknown>;
  remove(id: string, force: boolean): Promise<unknown>;
}

/**
 * Parses the words after "festival" and returns the text to print. It reads the calendar for list,
 * standings and the values edit starts from, and leaves each change to `changes`, whose functions
 * read the document again and make the checks that depend on time. The defaults change the
 * calendar without an audit record; runCommand passes its own.
 */
export async function festivalCommand(
  { config, festival, prizes }: FestivalTools,
  args: readonly string[],
  now: number,
  refuse: Refuse,
  changes: FestivalChanges = {
    add: (event) => addFestival({ config, festival, prizes }, event, now, refuse),
    edit: (event) => editFestival({ config, festival, prizes }, event, now, refuse),
    remove: (id, force) => removeFestival({ config, festival, prizes }, id, force, now, refuse),
  },
): Promise<string> {
  const [action, id, ...rest] = args;
  const doc = await config.read();
  switch (action) {
    case 'list':
      return doc.events.length === 0 ? 'no festivals' : doc.events.map(describe).join('\n');
    case 'add': {
      if (!id) return refuse('name the event: festival add <id> --title … --start … --end …');
      const event = eventOf(id, options(rest, refuse), undefined, refuse);
      await changes.add(event);
      return `added ${describe(event)}`;
    }
    case 'edit': {
      // The stored event is needed here already, since options left out keep its values. Whether
      // it has ended is tested later, in editFestival.
      const known = doc.events.find((e) => e.id === id) ?? refuse(`no festival "${id ?? ''}"`);
      const event = eventOf(known.id, options(rest, refuse), known, refuse);
      await changes.edit(event);
      return `changed ${describe(event)}`;
    }
    case 'remove': {
      // Tested before the removal, so that a mistyped option stops the command instead of being
      // ignored.
      if (rest.some((arg) => arg !== '--force')) refuse('the only option of remove is --force');
      await changes.remove(id ?? '', rest.includes('--force'));
      return `removed festival ${id}`;
    }
    case 'standings': {
      const event = doc.events.find((e) => e.id === id) ?? refuse(`no festival "${id ?? ''}"`);
      const board = await festival.board(event.id, undefined, 10);
      const lines = [`festival ${event.id}: ${board.total} players`];
      for (const row of board.top) {
        lines.push(
          `${String(row.rank).padStart(3)}. ${row.name} (#${row.id})  ${row.points} points`,
        );
      }
      if (event.end > now) {
        lines.push('still running: prizes are credited once it has ended');
      } else {
        // Standings doesn't just read: for an ended festival it settles the prizes too, which is
        // what the refusal in removeFestival sends the operator here for. Prizes held for review
        // are counted apart from the credited ones.
        const { credited, held } = await prizes.settleFestival(event, now);
        if (credited > 0) lines.push(`prizes credited to the first ${credited}`);
        if (held > 0) lines.push(`${held} prizes wait for review: see "prizes pending"`);
        if (credited + held === 0)
          lines.push('prizes already credited or awarded for review, or none to give');
      }
      return lines.join('\n');
    }
    default:
      return refuse(
        'use "festival list", "festival add <id> …", "festival edit <id> …", "festival remove <id>" or "festival standings <id>"',
      );
  }
}
