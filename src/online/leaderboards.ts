// The leaderboard screen's state: one page per board, loaded on demand, kept while the screen lives.
// The friends' tab ranks among friends by the week or all time, with the requests waiting.
import type { AnswerOf } from '../contract/endpoints';
import { Observable } from '../core/observable';
import { failureMessage, type LeaderboardScope, type PlayerApi } from './api';
import type { LeaderboardPage } from './records';

/** The tabs of the screen: the two public boards and the friends'. */
export type BoardTab = LeaderboardScope | 'friends';

type BoardKey = LeaderboardScope | `friends-${LeaderboardScope}`;

export type FriendList = AnswerOf<'friends'>;

export class Leaderboards extends Observable {
  private current: BoardTab = 'week';
  private friendsScope: LeaderboardScope = 'week';
  private readonly pages = new Map<BoardKey, LeaderboardPage>();
  /** Boards with a request in flight, so switching back and forth asks once. */
  private readonly loading = new Set<BoardKey>();
  private failure: string | undefined;
  private closed = false;
  private friendList: FriendList | undefined;

  constructor(
    private readonly api: PlayerApi,
    private readonly deviceKey: () => string,
  ) {
    super();
  }

  get scope(): BoardTab {
    return this.current;
  }

  /** The friends' tab's own choice of week or all time. */
  get friendsBoard(): LeaderboardScope {
    return this.friendsScope;
  }

  private get key(): BoardKey {
    return this.current === 'friends' ? `friends-${this.friendsScope}` : this.current;
  }

  /** The page of the board shown, once one has come. */
  get page(): LeaderboardPage | undefined {
    return this.pages.get(this.key);
  }

  /** The friends and the requests waiting, once the friends' tab has loaded them. */
  get friends(): FriendList | undefined {
    return this.friendList;
  }

  get error(): string | undefined {
    return this.failure;
  }

  /** Loads the board shown; its page is kept under that board even if the player switched. */
  async load(): Promise<void> {
    const key = this.key;
    this.failure = undefined;
    this.loading.add(key);
    this.notify();
    try {
      const friends = key.startsWith('friends-');
      const scope = (friends ? key.slice('friends-'.length) : key) as LeaderboardScope;
      const [page, list] = await Promise.all([
        friends
          ? this.api.friendsLeaderboard(this.deviceKey(), scope)
          : this.api.leaderboard(this.deviceKey(), scope),
        friends ? this.api.friends(this.deviceKey()) : undefined,
      ]);
      if (this.closed) return;
      this.pages.set(key, page);
      if (list) this.friendList = list;
    } catch (error) {
      if (this.closed) return;
      this.failure = failureMessage(error);
    } finally {
      this.loading.delete(key);
    }
    this.notify();
  }

  private show(): void {
    this.notify();
    if (!this.pages.has(this.key) && !this.loading.has(this.key)) void this.load();
  }

  /** Shows another tab, loading its board only the first time. */
  select(scope: BoardTab): void {
    if (scope === this.current) return;
    this.current = scope;
    this.show();
  }

  /** Switches the friends' tab between the week and all time. */
  selectFriendsBoard(scope: LeaderboardScope): void {
    if (scope === this.friendsScope) return;
    this.friendsScope = scope;
    this.show();
  }

  /** Answers a friend request, then shows the friends' boards afresh. */
  async answer(playerId: number, accept: boolean): Promise<void> {
    try {
      await this.api.answerFriend(this.deviceKey(), playerId, accept);
    } catch (error) {
      this.failure = failureMessage(error);
      this.notify();
      return;
    }
    await this.reloadFriends();
  }

  /** Ends a friendship, then shows the friends' boards afresh. */
  async remove(playerId: number): Promise<void> {
    try {
      await this.api.removeFriend(this.deviceKey(), playerId);
    } catch (error) {
      this.failure = failureMessage(error);
      this.notify();
      return;
    }
    await this.reloadFriends();
  }

  /** Forgets the friends' pages (a friend came or went) and loads the one shown again. */
  reloadFriends(): Promise<void> {
    this.pages.delete('friends-week');
    this.pages.delete('friends-all');
    return this.current === 'friends' ? this.load() : Promise.resolve();
  }

  /** Forgets every page (the player's name changed) and loads again. */
  reload(): Promise<void> {
    this.pages.clear();
    return this.load();
  }

  /** The screen has gone: answers that come later change nothing. */
  close(): void {
    this.closed = true;
  }
}
