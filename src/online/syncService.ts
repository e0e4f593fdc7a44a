// The phone account's side of the server: the cloud save after each change of progress, the
// profile after a change of name or avatar, gift coins, the merge at sign-in, and sign-out when the
// server no longer accepts the account.
import type { ProgressStore } from '../meta/progressStore';
import type { SettingsStore } from '../meta/settingsStore';
import type { Clock, TimerHandle } from '../platform/clock';
import { type AccountApi, AccountError } from './api';
import type { LoginResult } from './records';
import { PUSH_DEBOUNCE_MS } from './scoreService';

export interface SyncServiceDeps {
  readonly api: AccountApi;
  readonly settings: SettingsStore;
  readonly progress: ProgressStore;
  readonly clock: Clock;
  /** Where a failure that is not the server's answer goes (the game's error reports). */
  readonly reportError: (error: unknown) => void;
  /** Where the server's other refusals are written down for whoever debugs. */
  readonly debugLog?: (line: string) => void;
}

/** Codes after which the server will not take this account's requests again. */
const ENDS_SESSION: ReadonlySet<string> = new Set(['unauthorized', 'banned']);

export class SyncService {
  /** Shows the gift coins collected; start-up installs it. */
  onGift: (coins: number) => void = () => {};
  private saveTimer: TimerHandle | undefined;
  private merging = false;
  private profileSignature = '';
  /** The save the server last accepted, so an unchanged one is not sent again. */
  private lastSaved: string | undefined;
  private lastToken: string | undefined;

  constructor(private readonly deps: SyncServiceDeps) {}

  start(): void {
    const { progress, settings } = this.deps;
    progress.subscribe(() => this.progressChanged());
    settings.subscribe(() => this.settingsChanged());
    this.profileSignature = this.signature();
    this.lastToken = settings.token;
    if (settings.token !== undefined) {
      void this.claimGifts().then(() => this.pushSave());
    }
  }

  async pushSave(): Promise<void> {
    const { api, settings, progress } = this.deps;
    const token = settings.token;
    if (token === undefined) return;
    const save = progress.exportProgress();
    const signature = JSON.stringify(save);
    if (signature === this.lastSaved) return;
    await this.guard(async () => {
      await api.pushSave(token, save);
      this.lastSaved = signature;
    }, true);
  }

  async claimGifts(): Promise<void> {
    const { api, settings, progress } = this.deps;
    const token = settings.token;
    if (token === undefined) return;
    await this.guard(async () => {
      const coins = await api.claimGifts(token);
      if (coins <= 0) return;
      progress.addCoins(coins);
      this.onGift(coins);
    }, true);
  }

  async updateProfile(): Promise<void> {
    const { api, settings } = this.deps;
    const token = settings.token;
    if (token === undefined) return;
    await this.guard(() => api.updateProfile(token, settings.name, settings.avatar), false);
  }

  /** The sign-in sheet's result: store the account, merge its save, then upload and collect. */
  async onLogin(result: LoginResult): Promise<void> {
    const { settings, progress } = this.deps;
    const { account, token } = result;
    settings.signedIn(account.phone, account.playerId, token);
    this.merging = true;
    try {
      if (account.save) {
        progress.mergeServerProgress(account.save);
        settings.setProfile(account.avatar, account.name);
      }
    } finally {
      this.merging = false;
    }
    this.profileSignature = this.signature();
    await this.pushSave();
    await this.claimGifts();
  }

  /** Sign-out the player asked for: the session ends here and, quietly, on the server. */
  logout(): void {
    const { api, settings } = this.deps;
    const token = settings.token;
    settings.signOut();
    if (token !== undefined) void api.logout(token);
  }

  private progressChanged(): void {
    if (this.merging || this.deps.settings.token === undefined) return;
    const { clock } = this.deps;
    if (this.saveTimer !== undefined) clock.clearTimeout(this.saveTimer);
    this.saveTimer = clock.setTimeout(() => {
      this.saveTimer = undefined;
      void this.pushSave();
    }, PUSH_DEBOUNCE_MS);
  }

  private settingsChanged(): void {
    const { settings } = this.deps;
    if (settings.token !== this.lastToken) {
      // Another account (or none): what the server holds is no longer known.
      this.lastToken = settings.token;
      this.lastSaved = undefined;
    }
    if (settings.token === undefined) return;
    const signature = this.signature();
    if (signature === this.profileSignature) return;
    this.profileSignature = signature;
    void this.updateProfile();
  }

  private signature(): string {
    const { settings } = this.deps;
    return `${settings.name}|${settings.avatar}`;
  }

  /**
   * The account rules for one request: a session the server ended signs out, its other refusals
   * go to the debug log, and (where `reportOthers`) any other failure is reported.
   */
  private async guard(request: () => Promise<void>, reportOthers: boolean): Promise<void> {
    try {
      await request();
    } catch (error) {
      if (error instanceof AccountError) {
        if (ENDS_SESSION.has(error.code)) this.deps.settings.signOut();
        else this.deps.debugLog?.(`[sync] ${error.code}: ${error.message}`);
      } else if (reportOthers) {
        this.deps.reportError(error);
      }
    }
  }
}
