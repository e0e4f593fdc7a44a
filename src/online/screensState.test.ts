// The leaderboard and support screens' state over a scripted server.
import { describe, expect, it } from 'vitest';
import { jsonResponse, MemoryHttpClient } from '../platform/http';
import { MemoryPreferences } from '../platform/preferences';
import { PlayerApi } from './api';
import { Leaderboards } from './leaderboards';
import type { SupportTicket } from './records';
import { hasNewSupportReply, SUPPORT_SEEN_KEY, SupportInbox, ticketLabel } from './support';

/**
 * A one-row board in the server's shape. The rank serves as a marker: the tests read it back to
 * tell which answer ended up on show.
 */
const page = (rank: number) => ({
  top: [{ rank }],
  me: null,
  total: 1,
  prizes: [],
  lastWinners: [],
});

/** A server whose answers wait until the test releases them, one per request. */
function heldServer() {
  // One resolver per request, in the order the requests arrived; calling it lets that request
  // finish.
  const release: (() => void)[] = [];
  const http = new MemoryHttpClient(
    (request) =>
      new Promise((resolve) => {
        // The scope is read when the request arrives, so each held answer already belongs to its
        // own board: rank 1 for the week, rank 2 for anything else.
        const scope = new URL(request.url).searchParams.get('scope');
        release.push(() => resolve(jsonResponse(200, page(scope === 'week' ? 1 : 2))));
      }),
  );
  return { http, release, api: new PlayerApi({ http, base: 'https://g.example/api/v1' }) };
}

describe('Leaderboards', () => {
  it('switching scopes before the first answer asks once per scope, and keeps each page apart', async () => {
    const { http, release, api } = heldServer();
    const boards = new Leaderboards(api, () => 'device-key-0000000000000');
    const first = boards.load();
    boards.select('all');
    boards.select('week');
    boards.select('all');
    // Both requests are out before any answer: the first load took the week, the first switch took
    // "all", and the two later switches found their scope already asked for.
    expect(http.requests).toHaveLength(2);
    for (const answer of release) answer();
    await first;
    // `first` covers the week's load alone. A turn of the event loop lets the answer for "all"
    // arrive too, as `select` gives nothing to await.
    await new Promise((r) => setTimeout(r, 0));
    expect(boards.page?.top[0]?.rank).toBe(2);
    // Going back shows the week's own rank 1 from memory; the request count below stays at 2.
    boards.select('week');
    expect(boards.page?.top[0]?.rank).toBe(1);
    expect(http.requests).toHaveLength(2);
  });

  it('keeps a page on a failed reload, and drops answers after closing', async () => {
    // Answers are queued in request order: the first load succeeds with rank 1, the second is
    // refused.
    const http = new MemoryHttpClient().enqueue(
      jsonResponse(200, page(1)),
      jsonResponse(429, { error: 'too_many_requests' }),
    );
    const boards = new Leaderboards(new PlayerApi({ http, base: '' }), () => 'k');
    await boards.load();
    await boards.load();
    expect([boards.page?.top[0]?.rank, boards.error]).toEqual([
      1,
      'درخواست‌ها زیاد بود؛ کمی صبر کن.',
    ]);
    boards.close();
    // Rank 9 would appear if a closed board still took answers. The page must end up undefined, so
    // the old rank 1 may not linger either.
    http.enqueue(jsonResponse(200, page(9)));
    await boards.reload();
    expect(boards.page).toBeUndefined();
  });

  it('reads the friends tab with its requests, each scope apart, and again after an answer', async () => {
    const requests = { friends: [], requests: [{ playerId: 12345678, name: 'سارا' }] };
    const http = new MemoryHttpClient((request) => {
      const url = new URL(request.url);
      // Matching by ending matters: the path "/friends/leaderboard" also contains "/friends" but
      // has to fall through to the page answer below.
      if (url.pathname.endsWith('/friends')) return jsonResponse(200, requests);
      if (url.pathname.endsWith('/friends/answer')) return jsonResponse(200, { status: 'friends' });
      return jsonResponse(200, page(url.searchParams.get('scope') === 'week' ? 3 : 4));
    });
    // The base has to be absolute here because the handler parses each address with `new URL`,
    // which throws on a bare path.
    const boards = new Leaderboards(new PlayerApi({ http, base: 'https://g.example' }), () => 'k');
    boards.select('friends');
    await new Promise((r) => setTimeout(r, 0));
    expect(boards.page?.top[0]?.rank).toBe(3);
    expect(boards.friends?.requests.map((r) => r.name)).toEqual(['سارا']);
    boards.selectFriendsBoard('all');
    await new Promise((r) => setTimeout(r, 0));
    expect(boards.page?.top[0]?.rank).toBe(4);
    const paths = () => http.requests.map((r) => new URL(r.url).pathname + new URL(r.url).search);
    // Each scope reads its board and then the friends list, so switching from week to all makes
    // four requests.
    expect(paths()).toEqual([
      '/friends/leaderboard?scope=week',
      '/friends',
      '/friends/leaderboard?scope=all',
      '/friends',
    ]);
    await boards.answer(12345678, true);
    // The first four requests were checked above. After the answer, the board of the selected
    // scope and the friends list are read again, while the week's board is not.
    expect(paths().slice(4)).toEqual([
      '/friends/answer',
      '/friends/leaderboard?scope=all',
      '/friends',
    ]);
    expect(JSON.parse(http.requests[4]!.body!)).toEqual({
      deviceKey: 'k',
      playerId: 12345678,
      accept: true,
    });
  });
});

/**
 * Messages are given as pairs of "from support" and time; `ticket(1, 'open')` has none.
 */
const ticket = (id: number, status: string, ...messages: [boolean, number][]): SupportTicket => ({
  id,
  status,
  messages: messages.map(([fromSupport, at]) => ({ fromSupport, body: `m${at}`, at })),
});

describe('support', () => {
  it('labels by the first rule that holds', () => {
    // A player's own message at 900 does not count as support writing, so the last support time is
    // 0, 0 > 0 fails and the status decides.
    expect(ticketLabel(ticket(1, 'answered', [false, 900]), 0)).toBe('answered');
    expect(ticketLabel(ticket(1, 'closed', [true, 900]), 0)).toBe('newReply');
    // The comparison is strict: a reply at 900 already seen at 900 is not new, so "closed" shows
    // through.
    expect(ticketLabel(ticket(1, 'closed', [true, 900]), 900)).toBe('closed');
    expect(ticketLabel(ticket(1, 'open'), 0)).toBe('waiting');
  });

  it('highlights only answers newer than the last visit, then marks them seen', async () => {
    // Turns a ticket back into the server's form, where the sender is a word instead of a flag.
    const wire = (t: SupportTicket) => ({
      id: t.id,
      status: t.status,
      messages: t.messages.map((m) => ({
        from: m.fromSupport ? 'support' : 'player',
        body: m.body,
        at: m.at,
      })),
    });
    const tickets = [
      ticket(1, 'answered', [false, 100], [true, 500]),
      ticket(2, 'answered', [false, 300], [true, 700]),
    ];
    const http = new MemoryHttpClient(() => jsonResponse(200, { tickets: tickets.map(wire) }));
    const api = new PlayerApi({ http, base: '' });
    const preferences = new MemoryPreferences();
    // 600 lies between the two support replies at 500 and 700, so exactly one ticket is new.
    preferences.setInt(SUPPORT_SEEN_KEY, 600);
    expect(await hasNewSupportReply(api, 'k', preferences)).toBe(true);
    // The check must not move the marker. If it stored 700, the inbox opened next would highlight
    // nothing.
    expect(preferences.getInt(SUPPORT_SEEN_KEY)).toBe(600);

    const inbox = new SupportInbox(api, 'k', preferences);
    await inbox.load();
    const labels = inbox.tickets?.map((t) => ticketLabel(t, inbox.seenBefore));
    // `load` keeps the old 600 in `seenBefore` while storing 700, so the new reply stays
    // highlighted during the visit that marks it seen.
    expect(labels).toEqual(['answered', 'newReply']);
    expect(preferences.getInt(SUPPORT_SEEN_KEY)).toBe(700);
    expect(await hasNewSupportReply(api, 'k', preferences)).toBe(false);
  });

  it('says no when the check fails', async () => {
    // The client has neither a handler nor a queued answer. `hasNewSupportReply` turns anything
    // thrown while reading tickets into false.
    const api = new PlayerApi({ http: new MemoryHttpClient(), base: '' });
    expect(await hasNewSupportReply(api, 'k', new MemoryPreferences())).toBe(false);
  });
});
