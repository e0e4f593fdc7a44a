// The festival calendar: past, running and coming events; adding one with the server's checks,
// removing one (a running or unpaid one only when confirmed), a preview in its theme, standings.
import { useState } from 'preact/hooks';
import type { FestivalEventDoc } from '../../server/src/configDoc';
import { toCss } from '../../src/core/argb';
import { faDigits } from '../../src/core/faDigits';
import { festivalThemeOf, festivalThemes } from '../../src/ui/art/festivalTheme';
import { ApiError, get, post } from '../api';
import { calendarOf, phaseOf } from '../logic';
import * as T from '../texts';
import { Button, Card, Field, Id, num, useAction, useLoad, when } from '../ui';

/**
 * Once `settled` is set, the page shows a badge for it and no longer offers the settle button.
 */
type EventDoc = FestivalEventDoc & { settled?: boolean };

/**
 * Keyed, like `PHASE_BADGE`, by the phases that `phaseOf` returns, so a new phase needs an entry
 * in both.
 */
const PHASE_TEXT = {
  running: T.FESTIVAL_RUNNING,
  coming: T.FESTIVAL_COMING,
  past: T.FESTIVAL_PAST,
} as const;
/**
 * These are CSS class names for the badge, not texts to read.
 */
const PHASE_BADGE = { running: 'open', coming: 'answered', past: 'closed' } as const;

/** What the game's home entry and festival screen look like in the event's colour and theme. */
function Preview({ event }: { event: Pick<EventDoc, 'theme' | 'color' | 'title' | 'text'> }) {
  // The theme may be undefined. The preview then falls back to a dark gradient and the event's own
  // colour for the title, with no icon and an empty slogan.
  const theme = festivalThemeOf(event.theme);
  const [top, bottom] = theme?.cardGradient ?? [0xff1a2338, 0xff0b101c];
  // The capital letter matters: JSX takes a lower-case name for an HTML tag, not a component.
  const Icon = theme?.icon;
  return (
    <div
      class="preview"
      style={{
        background: `linear-gradient(to bottom, ${toCss(top)}, ${toCss(bottom)})`,
        borderColor: event.color,
      }}
    >
      {Icon && <Icon size={28} color={theme ? toCss(theme.titleColor) : event.color} />}
      <strong style={{ color: theme ? toCss(theme.titleColor) : event.color }}>
        {event.title || T.FESTIVAL_TITLE}
      </strong>
      <span>{theme?.slogan ?? ''}</span>
      <p>{event.text}</p>
      <span class="preview-chip" style={{ background: event.color }}>
        {T.FESTIVAL_COMING}
      </span>
    </div>
  );
}

/**
 * Gives the text a `datetime-local` input expects, in the browser's time zone. `toISOString`
 * prints UTC, so the time is shifted by the offset first: at UTC+3:30 the offset is -210 minutes,
 * and 0 becomes "1970-01-01T03:30". Cutting at 16 characters drops the seconds, so an event saved
 * from the form starts and ends on whole minutes.
 */
const local = (ms: number) => {
  const d = new Date(ms - new Date(ms).getTimezoneOffset() * 60_000);
  return d.toISOString().slice(0, 16);
};

/**
 * The form holds a string under each of these keys, numbers and dates included; `event` in
 * `FestivalForm` converts them.
 */
type FormKey =
  | 'id'
  | 'title'
  | 'text'
  | 'theme'
  | 'color'
  | 'pack'
  | 'prizes'
  | 'start'
  | 'end'
  | 'levelMult'
  | 'dailyMult';
type FieldType = 'text' | 'number' | 'color' | 'datetime-local';

/** The form's fields in order: key, label, input type and direction. */
const FIELDS: readonly [FormKey, string, FieldType, 'ltr' | 'auto'][] = [
  ['id', T.FESTIVAL_ID, 'text', 'ltr'],
  ['title', T.FESTIVAL_TITLE, 'text', 'auto'],
  ['text', T.FESTIVAL_TEXT, 'text', 'auto'],
  ['theme', T.FESTIVAL_THEME, 'text', 'ltr'],
  ['color', T.FESTIVAL_COLOR, 'color', 'ltr'],
  ['start', T.FESTIVAL_START, 'datetime-local', 'ltr'],
  ['end', T.FESTIVAL_END, 'datetime-local', 'ltr'],
  ['pack', T.FESTIVAL_PACK, 'number', 'ltr'],
  ['prizes', T.FESTIVAL_PRIZES, 'text', 'ltr'],
  ['levelMult', T.LEVEL_MULT, 'number', 'ltr'],
  ['dailyMult', T.DAILY_MULT, 'number', 'ltr'],
];

/**
 * In milliseconds. A new event is proposed to start one of these from now and to end eight from
 * now, so it lasts seven days.
 */
const DAY = 86_400_000;

/** The form's values for an event being changed, or for a new one a day from now. */
const formOf = (e: EventDoc | undefined): Record<FormKey, string> => ({
  id: e?.id ?? '',
  title: e?.title ?? '',
  text: e?.text ?? '',
  theme: e?.theme ?? festivalThemes[0]!.id,
  color: e?.color ?? '#b8741f',
  pack: String(e?.pack ?? 0),
  prizes: (e?.prizes ?? [500, 300, 150]).join(','),
  start: local(e?.start ?? Date.now() + DAY),
  end: local(e?.end ?? Date.now() + 8 * DAY),
  levelMult: String(e?.levelMult ?? 1),
  dailyMult: String(e?.dailyMult ?? 1),
});

/** Adds an event, or changes `editing` (whose id stays). */
function FestivalForm({ editing, onDone }: { editing: EventDoc | undefined; onDone: () => void }) {
  // `formOf` runs only when the form mounts. A later change of `editing` would not refill the
  // fields, which is why `FestivalsPage` gives the form a key made from the event's id.
  const [f, setF] = useState(() => formOf(editing));
  const action = useAction();
  const set = (key: FormKey) => (v: string) => setF({ ...f, [key]: v });
  // Runs on each render for the preview and again on saving. Prizes typed as "500, 300,,150"
  // become 500, 300 and 150: blanks are dropped before `Number`, which would read them as 0. Start
  // and end are parsed as local time, the reverse of `local`; an emptied date becomes NaN, which
  // JSON sends as null.
  const event = (): EventDoc => ({
    id: f.id.trim(),
    title: f.title.trim(),
    text: f.text.trim(),
    theme: f.theme,
    color: f.color,
    pack: Number(f.pack),
    prizes: f.prizes
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean)
      .map(Number),
    start: new Date(f.start).getTime(),
    end: new Date(f.end).getTime(),
    levelMult: Number(f.levelMult),
    dailyMult: Number(f.dailyMult),
  });
  return (
    <Card title={editing ? `${T.EDIT_FESTIVAL} ${editing.id}` : T.ADD_FESTIVAL} wide>
      <div class="form">
        {FIELDS.map(([key, label, type, dir]) =>
          key === 'theme' ? (
            <label class="field" key={key}>
              <span>{label}</span>
              <select
                value={f.theme}
                onChange={(e) => set('theme')((e.target as HTMLSelectElement).value)}
              >
                {festivalThemes.map((t) => (
                  <option key={t.id} value={t.id}>
                    {t.id}
                  </option>
                ))}
              </select>
            </label>
          ) : (
            <Field
              key={key}
              label={label}
              value={f[key]}
              onInput={set(key)}
              type={type}
              dir={dir}
              name={`festival-${key}`}
            />
          ),
        )}
      </div>
      <strong>{T.PREVIEW}</strong>
      <Preview event={event()} />
      <Button
        kind="main"
        onClick={async () => {
          // The path takes the id from `editing`, not from the form's id field, so the change is
          // addressed to the event that was opened even if the field was retyped.
          const saved = await action.run(() =>
            editing
              ? post(`/festivals/${editing.id}/edit`, { event: event() })
              : post('/festivals', { event: event() }),
          );
          if (saved) onDone();
        }}
      >
        {editing ? T.SAVE : T.ADD_FESTIVAL}
      </Button>
      {action.notice}
    </Card>
  );
}

/**
 * Mounted only under the event whose standings are open, so the board is fetched when it is
 * opened. The rank shown is the server's figure, not the position in the list.
 */
function Standings({ id }: { id: string }) {
  const board = useLoad(
    () =>
      get<{
        board: { total: number; top: { id: number; name: string; rank: number; points: number }[] };
      }>(`/festivals/${id}`),
    [id],
  );
  return (
    <ol class="plain">
      {(board.data?.board.top ?? []).map((r) => (
        <li key={r.id}>
          {faDigits(r.rank)}. <a href={`#/players/${r.id}`}>{r.name}</a> · {num(r.points)}{' '}
          {T.POINTS}
        </li>
      ))}
      {board.data?.board.top.length === 0 && <li class="muted">{T.NOTHING_HERE}</li>}
    </ol>
  );
}

/**
 * `may` decides which buttons appear: "prizes" for settling, "festivals" for the form, editing and
 * removing. Settling also needs an event that has ended, is not yet settled and has at least one
 * prize above zero.
 */
export function FestivalsPage({ may }: { may: (p: string) => boolean }) {
  const list = useLoad(() => get<{ now: number; events: EventDoc[] }>('/festivals'), []);
  const action = useAction();
  // Holds a single id, so opening one event's standings closes another's, and pressing the same
  // button again closes them.
  const [open, setOpen] = useState<string | undefined>();
  const [editing, setEditing] = useState<EventDoc | undefined>();
  // Asks for a plain removal first and forces it only after the operator agrees. Declining returns
  // normally and not as an error; the caller then reads the list again, with the event still
  // there.
  const remove = async (id: string) => {
    try {
      await post(`/festivals/${id}/remove`, {});
    } catch (error) {
      // The class is tested before the code, since a network failure is no `ApiError` and has no
      // such field. Whatever is not a refusal is thrown on to `action.run`.
      if (!(error instanceof ApiError) || error.code !== 'refused') throw error;
      // The calendar's own check refused: a running or unpaid event goes only when confirmed.
      if (!confirm(`${T.REMOVE_ANYWAY}\n${String(error.body.message ?? '')}`)) return;
      // An error from this second call leaves the function, because the `try` above no longer
      // covers it; the question is asked once at most.
      await post(`/festivals/${id}/remove`, { force: true });
    }
  };
  // The server's clock from the last reply, with the browser's standing in until one arrives. It
  // does not advance between reads. The settle button needs `end <= now` and the edit button `end
  // > now`, the same boundary as in `phaseOf`, so an event ending exactly now counts as past and
  // cannot offer both.
  const now = list.data?.now ?? Date.now();
  const groups = calendarOf(list.data?.events ?? [], now);
  return (
    <div class="grid">
      <Card title={T.NAV_FESTIVALS} wide>
        {groups.map((group) => (
          <section key={group.phase}>
            <h3 class="calendar-group">{PHASE_TEXT[group.phase]}</h3>
            <ul class="calendar">
              {group.events.map((e) => (
                <li key={e.id} style={{ borderInlineStartColor: e.color }}>
                  <div class="row">
                    <strong>{e.title}</strong> <Id value={e.id} />
                    <span class={`badge ${PHASE_BADGE[phaseOf(e, now)]}`}>
                      {PHASE_TEXT[phaseOf(e, now)]}
                    </span>
                    {e.settled && <span class="badge answered">{T.SETTLED}</span>}
                  </div>
                  <div class="muted">
                    {when(e.start)} ← {when(e.end)} · {T.NAV_PRIZES}:{' '}
                    {e.prizes.map(num).join('، ') || '—'}
                  </div>
                  <div class="row">
                    <Button onClick={() => setOpen(open === e.id ? undefined : e.id)}>
                      {T.STANDINGS}
                    </Button>
                    {may('prizes') && e.end <= now && !e.settled && e.prizes.some((p) => p > 0) && (
                      <Button
                        kind="main"
                        onClick={() =>
                          action.run(() => post(`/festivals/${e.id}/settle`, {})).then(list.reload)
                        }
                      >
                        {T.SETTLE}
                      </Button>
                    )}
                    {may('festivals') && e.end > now && (
                      <Button onClick={() => setEditing(e)}>{T.EDIT}</Button>
                    )}
                    {may('festivals') && (
                      <Button
                        kind="danger"
                        onClick={() => action.run(() => remove(e.id)).then(list.reload)}
                      >
                        {T.REMOVE}
                      </Button>
                    )}
                  </div>
                  {open === e.id && <Standings id={e.id} />}
                </li>
              ))}
            </ul>
          </section>
        ))}
        {groups.length === 0 && <p class="muted">{T.NOTHING_HERE}</p>}
        {action.notice}
      </Card>
      {may('festivals') && (
        <FestivalForm
          key={editing?.id ?? ''}
          editing={editing}
          onDone={() => {
            // Clearing this turns the form's key back into the empty string, so after an edit the
            // form mounts afresh with the values for a new event.
            setEditing(undefined);
            list.reload();
          }}
        />
      )}
    </div>
  );
}
