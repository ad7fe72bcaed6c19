/**
 * What the user did about other people's works in this run: reported works hidden at once, blocked
 * authors, and the requests under way. It lives in memory only; the service leaves blocked authors out
 * of its feeds on its own, the local sets cover what happened since the start. The blocked-users list
 * is the service's, read when first watched and again after every block or unblock.
 *
 * Both belong to the signed-in user: a session reset empties them, and a reply that arrives after the
 * reset is not applied to the next user's state.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { AsyncValues, type AsyncValue } from '@/core/utils/async_value';

import type { BlockedUser, FinishedWork, FinishedWorkReportReason } from '../data/finished_work_models';
import type { FinishedWorksRepository } from '../data/finished_works_repository';

type IdSet = ReadonlySet<string>;

const NONE: IdSet = Object.freeze(new Set<string>());

function _with(set: IdSet, id: string): IdSet {
  return Object.freeze(new Set([...set, id]));
}

function _without(set: IdSet, id: string): IdSet {
  const next = new Set(set);
  next.delete(id);
  return Object.freeze(next);
}

/** Five immutable sets; every change publishes a new state with new sets. */
export class FinishedWorksModerationState {
  constructor(
    readonly hiddenWorkIds: IdSet = NONE,
    readonly blockedAuthorIds: IdSet = NONE,
    readonly reportingWorkIds: IdSet = NONE,
    readonly blockingAuthorIds: IdSet = NONE,
    readonly unblockingAuthorIds: IdSet = NONE,
  ) {
    Object.freeze(this);
  }

  static readonly initial = new FinishedWorksModerationState();

  copyWith(changes: {
    readonly hiddenWorkIds?: IdSet;
    readonly blockedAuthorIds?: IdSet;
    readonly reportingWorkIds?: IdSet;
    readonly blockingAuthorIds?: IdSet;
    readonly unblockingAuthorIds?: IdSet;
  }): FinishedWorksModerationState {
    return new FinishedWorksModerationState(
      changes.hiddenWorkIds ?? this.hiddenWorkIds,
      changes.blockedAuthorIds ?? this.blockedAuthorIds,
      changes.reportingWorkIds ?? this.reportingWorkIds,
      changes.blockingAuthorIds ?? this.blockingAuthorIds,
      changes.unblockingAuthorIds ?? this.unblockingAuthorIds,
    );
  }

  /** False for a reported work and for a work of a blocked author. */
  isVisible(work: Pick<FinishedWork, 'id' | 'authorId'>): boolean {
    return !this.hiddenWorkIds.has(work.id) && !this.blockedAuthorIds.has(work.authorId);
  }
}

type ModerationRepository = Pick<
  FinishedWorksRepository,
  'reportWork' | 'blockUser' | 'unblockUser' | 'listBlockedUsers'
>;

/** The blocked-users list as the service keeps it. */
export class BlockedUsersController {
  readonly store: StoreApi<AsyncValue<readonly BlockedUser[]>> = createStore<
    AsyncValue<readonly BlockedUser[]>
  >(() => AsyncValues.loading<readonly BlockedUser[]>(null));
  private _started = false;
  private _generation = 0;

  constructor(private readonly readRepository: () => Pick<FinishedWorksRepository, 'listBlockedUsers'>) {}

  get state(): AsyncValue<readonly BlockedUser[]> {
    return this.store.getState();
  }

  /** The first watch: reads the list once. */
  ensureBuilt(): Promise<void> {
    if (this._started) return Promise.resolve();
    this._started = true;
    return this._load(false);
  }

  /** Shows loading, then the list or the error. */
  refresh(): Promise<void> {
    this._started = true;
    return this._load(true);
  }

  /** Reads the list again when it was read before; otherwise the next watch reads it. */
  invalidate(): Promise<void> {
    if (!this._started) return Promise.resolve();
    return this._load(true);
  }

  resetForSession(): void {
    this._generation += 1;
    this._started = false;
    this.store.setState(AsyncValues.loading<readonly BlockedUser[]>(null), true);
  }

  private async _load(publishLoading: boolean): Promise<void> {
    this._generation += 1;
    const generation = this._generation;
    const state = this.state;
    const previous = state.status === 'data' ? state.value : state.previous;
    if (publishLoading) this.store.setState(AsyncValues.loading(previous), true);
    try {
      const users = await this.readRepository().listBlockedUsers();
      if (generation === this._generation) this.store.setState(AsyncValues.data(users), true);
    } catch (error) {
      if (generation === this._generation) this.store.setState(AsyncValues.error(error, previous), true);
    }
  }
}

export interface FinishedWorksModerationDeps {
  readonly readRepository: () => ModerationRepository;
  /** Marks the blocked-users list to be read again. */
  readonly invalidateBlockedUsers: () => void;
}

export class FinishedWorksModerationController {
  readonly store: StoreApi<FinishedWorksModerationState> = createStore<FinishedWorksModerationState>(
    () => FinishedWorksModerationState.initial,
  );
  private _session = 0;

  constructor(private readonly deps: FinishedWorksModerationDeps) {}

  get state(): FinishedWorksModerationState {
    return this.store.getState();
  }

  /** Reports the work; once the service took it, the work stays hidden for the rest of the run. */
  async reportWork(note: string, reason: FinishedWorkReportReason, work: FinishedWork): Promise<void> {
    const id = work.id;
    if (id === '' || this.state.reportingWorkIds.has(id)) return;
    const session = this._session;
    this._set((s) => s.copyWith({ reportingWorkIds: _with(s.reportingWorkIds, id) }));
    try {
      await this.deps.readRepository().reportWork(id, reason, note);
    } catch (error) {
      this._set((s) => s.copyWith({ reportingWorkIds: _without(s.reportingWorkIds, id) }));
      throw error;
    }
    if (session === this._session)
      this._set((s) => s.copyWith({ hiddenWorkIds: _with(s.hiddenWorkIds, id) }));
    this._set((s) => s.copyWith({ reportingWorkIds: _without(s.reportingWorkIds, id) }));
  }

  /** Blocks the work's author. */
  async blockUser(work: FinishedWork): Promise<void> {
    const id = work.authorId;
    if (id === '' || this.state.blockingAuthorIds.has(id)) return;
    const session = this._session;
    this._set((s) => s.copyWith({ blockingAuthorIds: _with(s.blockingAuthorIds, id) }));
    try {
      await this.deps.readRepository().blockUser(id);
    } catch (error) {
      this._set((s) => s.copyWith({ blockingAuthorIds: _without(s.blockingAuthorIds, id) }));
      throw error;
    }
    if (session === this._session) {
      this._set((s) => s.copyWith({ blockedAuthorIds: _with(s.blockedAuthorIds, id) }));
      this.deps.invalidateBlockedUsers();
    }
    this._set((s) => s.copyWith({ blockingAuthorIds: _without(s.blockingAuthorIds, id) }));
  }

  /**
   * Lifts the block, then takes the blocked authors from the service's list. When that list cannot be
   * read, only this user leaves the local set; the other blocks stay.
   */
  async unblockUser(userId: string): Promise<void> {
    if (userId === '' || this.state.unblockingAuthorIds.has(userId)) return;
    const session = this._session;
    this._set((s) => s.copyWith({ unblockingAuthorIds: _with(s.unblockingAuthorIds, userId) }));
    const repository = this.deps.readRepository();
    try {
      await repository.unblockUser(userId);
    } catch (error) {
      this._set((s) => s.copyWith({ unblockingAuthorIds: _without(s.unblockingAuthorIds, userId) }));
      throw error;
    }
    let blocked: IdSet | null = null;
    try {
      const users = await repository.listBlockedUsers();
      blocked = Object.freeze(new Set(users.map((user) => user.id).filter((id) => id !== '')));
    } catch {
      blocked = null;
    }
    if (session === this._session) {
      this._set((s) => s.copyWith({ blockedAuthorIds: blocked ?? _without(s.blockedAuthorIds, userId) }));
      this.deps.invalidateBlockedUsers();
    }
    this._set((s) => s.copyWith({ unblockingAuthorIds: _without(s.unblockingAuthorIds, userId) }));
  }

  /** For a sign-out or another user: the empty state; replies still under way are not applied. */
  resetForSession(): void {
    this._session += 1;
    this.store.setState(FinishedWorksModerationState.initial, true);
  }

  private _set(change: (state: FinishedWorksModerationState) => FinishedWorksModerationState): void {
    this.store.setState(change(this.state), true);
  }
}
