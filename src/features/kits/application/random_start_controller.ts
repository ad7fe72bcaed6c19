/**
 * The dice page's state and its roll: loading the candidates and the stored recent draws, the roll from
 * the first tap through the flashing covers to the reveal, going back to the dice, new conditions, and
 * starting the drawn kit. Timers, the random source, the clock, the preference store, haptics and the
 * page's exits are injected, so the whole machine runs under Node with fake timers.
 *
 * `close()` is the page leaving: every timer is cleared and no later asynchronous result is applied.
 */
import { wholeOrOneDecimal } from '@/core/utils/number_text';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { debugLog, errorSummary } from '@/core/network/debug_log';
import type { JsonObject } from '@/core/network/json';
import type { KitSummary, PagedKits } from '@/features/kits/data/kit_models';
import type { FetchKitsOptions } from '@/features/kits/data/kits_repository';
import {
  decodeRandomStartHistory,
  encodeRandomStartHistory,
  pickRandomStartKit,
  pruneRandomStartHistory,
  RANDOM_START_HISTORY_KEY,
  randomStartHistoryItem,
  randomStartPool,
  RandomStartFilters,
  type RandomSource,
  type RandomStartHistoryItem,
  type RandomStartPool,
} from '@/features/kits/domain/random_start_rules';

export const RANDOM_START_PAGE_SIZE = 200;
export const RANDOM_START_MAX_PAGES = 50;
export const RANDOM_START_USE_STATUS = 'todo,opened,stitching,half';
export const RANDOM_START_FLASH_MS = 145;
export const RANDOM_START_REVEAL_MS = 2200;
export const RANDOM_START_REDUCED_REVEAL_MS = 350;
export const RANDOM_START_PRECACHE_COUNT = 12;
export const RANDOM_START_NOTICE_MS = 4000;

export const MESSAGE_CANDIDATES_FAILED = '候选套件加载失败';
export const MESSAGE_STARTED = '已加入正在绣';
export const MESSAGE_START_FAILED = '开工失败，请稍后再试';

const CANDIDATE_STATUSES = new Set(['todo', 'opened', 'stitching', 'half']);

export type RandomPhase = 'waiting' | 'rolling' | 'result';

export interface RandomStartState {
  readonly candidates: readonly KitSummary[];
  readonly history: readonly RandomStartHistoryItem[];
  readonly filters: RandomStartFilters;
  readonly phase: RandomPhase;
  readonly picked: KitSummary | null;
  readonly flashKit: KitSummary | null;
  readonly loading: boolean;
  readonly starting: boolean;
  readonly error: string | null;
  readonly rollCount: number;
}

export const initialRandomStartState: RandomStartState = Object.freeze({
  candidates: [],
  history: [],
  filters: RandomStartFilters.defaults,
  phase: 'waiting',
  picked: null,
  flashKit: null,
  loading: true,
  starting: false,
  error: null,
  rollCount: 0,
});

export type TimerHandle = unknown;

export interface RandomStartTimers {
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(run: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

export type HapticImpact = 'light' | 'medium' | 'heavy';

export interface RandomStartDeps {
  fetchKits(pageSize: number, options: FetchKitsOptions): Promise<PagedKits>;
  updateKit(id: string, patch: JsonObject): Promise<unknown>;
  /** Marks the kits tab's list for a reload. */
  invalidateKitList(): void;
  preferences: {
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
  };
  random: RandomSource;
  timers: RandomStartTimers;
  now(): Date;
  /** Whether the platform asks to disable animations, read at each roll. */
  reduceMotion(): boolean;
  haptic(impact: HapticImpact): void;
  /** Warms the image cache with these addresses. */
  precache(urls: readonly string[]): void;
  /** Replaces the dice page with this location. */
  replace(location: string): void;
  notify(message: string, durationMs: number): void;
}

/** The date text of the start patch: "yyyy-MM-dd" in local time. */
export function startDateText(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The result card's date stamp, as 2026.03.05. */
export function randomStartTodayStamp(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}.${pad(date.getMonth() + 1)}.${pad(date.getDate())}`;
}

function sizeText(value: number | null): string {
  if (value === null) return '';
  return wholeOrOneDecimal(value);
}

/** The result card's size line: size, colours and stitches joined by " · ". */
export function randomStartResultMeta(kit: KitSummary): string {
  const w = sizeText(kit.sizeW);
  const h = sizeText(kit.sizeH);
  const size = w !== '' && h !== '' ? `${w} × ${h} cm` : '尺寸未标明';
  const colors = kit.colorCount === null || !(kit.colorCount >= 1) ? '色数未标明' : `${kit.colorCount} 色`;
  const stitches =
    kit.totalStitches ??
    (kit.stitchWidth !== null && kit.stitchHeight !== null ? kit.stitchWidth * kit.stitchHeight : null);
  const stitchText = stitches === null || !(stitches >= 1) ? '针数未标明' : `${stitches} 针`;
  return [size, colors, stitchText].join(' · ');
}

/** The first `count` distinct non-empty cover addresses, in candidate order. */
export function precacheUrlsOf(
  candidates: readonly KitSummary[],
  count = RANDOM_START_PRECACHE_COUNT,
): string[] {
  const urls: string[] = [];
  for (const kit of candidates) {
    if (urls.length >= count) break;
    const url = kit.thumbnailUrl;
    if (url !== '' && !urls.includes(url)) urls.push(url);
  }
  return urls;
}

/** Whether the start patch should leave the start date alone: the kit is already under way. */
function alreadyInProgress(kit: KitSummary): boolean {
  return kit.statusType === 'stitching' || kit.statusType === 'half';
}

/** The patch that starts a kit; a kit already in progress keeps its start date. */
export function startStitchingPatch(kit: KitSummary, today: Date): JsonObject {
  if (alreadyInProgress(kit)) return { useStatus: 'stitching' };
  return { useStatus: 'stitching', startDate: startDateText(today) };
}

export class RandomStartController {
  readonly store: StoreApi<RandomStartState> = createStore<RandomStartState>(() => initialRandomStartState);
  private flashTimer: TimerHandle | null = null;
  private revealTimer: TimerHandle | null = null;
  private closed = false;
  private loadSerial = 0;

  constructor(private readonly deps: RandomStartDeps) {}

  get state(): RandomStartState {
    return this.store.getState();
  }

  private set(change: Partial<RandomStartState>): void {
    if (this.closed) return;
    this.store.setState(change);
  }

  /** The pool of the current candidates, conditions and history. */
  pool(): RandomStartPool {
    const { candidates, filters, history } = this.state;
    return randomStartPool(candidates, filters, history);
  }

  /** The stored recent draws; a missing, damaged or unreadable value gives none. */
  async readHistory(): Promise<readonly RandomStartHistoryItem[]> {
    try {
      return decodeRandomStartHistory(
        await this.deps.preferences.getItem(RANDOM_START_HISTORY_KEY),
        this.deps.now(),
      );
    } catch (error) {
      debugLog(`random start history read failed: ${errorSummary(error)}`);
      return [];
    }
  }

  /** Writes the recent draws; a failure is dropped. */
  async saveHistory(items: readonly RandomStartHistoryItem[]): Promise<void> {
    try {
      await this.deps.preferences.setItem(RANDOM_START_HISTORY_KEY, encodeRandomStartHistory(items));
    } catch (error) {
      debugLog(`random start history write failed: ${errorSummary(error)}`);
    }
  }

  async load(): Promise<void> {
    const serial = ++this.loadSerial;
    this.set({ loading: true, error: null });
    let history: readonly RandomStartHistoryItem[];
    let candidates: KitSummary[];
    try {
      history = await this.readHistory();
      candidates = await this.fetchCandidates();
    } catch (error) {
      debugLog(`random start candidates failed: ${errorSummary(error)}`);
      if (serial === this.loadSerial) this.set({ loading: false, error: MESSAGE_CANDIDATES_FAILED });
      return;
    }
    if (this.closed || serial !== this.loadSerial) return;
    this.set({ candidates, history, filters: RandomStartFilters.defaults, loading: false });
    this.deps.precache(precacheUrlsOf(candidates));
  }

  private async fetchCandidates(): Promise<KitSummary[]> {
    const kept: KitSummary[] = [];
    const ids = new Set<string>();
    for (let page = 1; page <= RANDOM_START_MAX_PAGES; page += 1) {
      const result = await this.deps.fetchKits(RANDOM_START_PAGE_SIZE, {
        useStatus: RANDOM_START_USE_STATUS,
        sort: 'default',
        page,
      });
      for (const kit of result.items) {
        if (!CANDIDATE_STATUSES.has(kit.statusType) || ids.has(kit.id)) continue;
        ids.add(kit.id);
        kept.push(kit);
      }
      if (!result.hasMore || this.closed) break;
    }
    return kept;
  }

  /** A tap on the dice or "再摇一次": starts a roll, or reveals at once while one runs. */
  beginRoll(): void {
    const state = this.state;
    if (this.closed || state.loading || state.starting) return;
    if (state.phase === 'rolling') {
      this.finishRoll();
      return;
    }
    const { pool } = this.pool();
    const picked = pickRandomStartKit(pool, state.filters.agedFirst, this.deps.random, this.deps.now());
    if (picked === null) return;
    this.clearRollTimers();
    this.deps.haptic('light');
    this.set({
      picked,
      flashKit: pool[this.deps.random.nextInt(pool.length)],
      phase: 'rolling',
      rollCount: state.rollCount + 1,
    });
    const reduced = this.deps.reduceMotion();
    if (!reduced) {
      this.flashTimer = this.deps.timers.setInterval(() => {
        if (this.closed || this.state.phase !== 'rolling') return;
        this.set({ flashKit: pool[this.deps.random.nextInt(pool.length)] });
      }, RANDOM_START_FLASH_MS);
    }
    this.revealTimer = this.deps.timers.setTimeout(
      () => this.finishRoll(),
      reduced ? RANDOM_START_REDUCED_REVEAL_MS : RANDOM_START_REVEAL_MS,
    );
  }

  /** Ends the roll: records the draw, saves the history in the background, shows the result. */
  finishRoll(): void {
    const { phase, picked, history } = this.state;
    if (this.closed || phase !== 'rolling' || picked === null) return;
    this.clearRollTimers();
    const now = this.deps.now();
    const next = pruneRandomStartHistory(
      [randomStartHistoryItem(picked.id, now), ...history.filter((item) => item.id !== picked.id)],
      now,
    );
    void this.saveHistory(next);
    this.deps.haptic('heavy');
    this.set({ history: next, phase: 'result', flashKit: picked });
  }

  clearRollTimers(): void {
    if (this.flashTimer !== null) this.deps.timers.clearInterval(this.flashTimer);
    if (this.revealTimer !== null) this.deps.timers.clearTimeout(this.revealTimer);
    this.flashTimer = null;
    this.revealTimer = null;
  }

  /** "回到骰子". */
  reset(): void {
    if (this.state.starting) return;
    this.clearRollTimers();
    this.set({ phase: 'waiting', picked: null, flashKit: null, starting: false });
  }

  /** Whether the conditions sheet may open now. */
  canOpenFilters(): boolean {
    return !this.closed && this.state.phase !== 'rolling';
  }

  /** The conditions sheet's result; a result shown goes back to the dice. */
  applyFilters(filters: RandomStartFilters | undefined | null): void {
    if (this.closed || filters === undefined || filters === null) return;
    const wasResult = this.state.phase === 'result';
    this.set({ filters });
    if (wasResult) this.reset();
  }

  /** "就它了，开绣": marks the drawn kit as being stitched and replaces the page with its detail. */
  async startStitching(): Promise<void> {
    const { picked, starting } = this.state;
    if (this.closed || picked === null || starting) return;
    this.set({ starting: true });
    try {
      await this.deps.updateKit(picked.id, startStitchingPatch(picked, this.deps.now()));
      this.deps.invalidateKitList();
    } catch (error) {
      debugLog(`random start failed: ${errorSummary(error)}`);
      if (this.closed) return;
      this.set({ starting: false });
      this.deps.notify(MESSAGE_START_FAILED, RANDOM_START_NOTICE_MS);
      return;
    }
    if (this.closed) return;
    this.deps.haptic('medium');
    this.deps.replace(`/kits/${picked.id}`);
    this.deps.notify(MESSAGE_STARTED, RANDOM_START_NOTICE_MS);
  }

  /** The page is shown: loads the candidates (again, when it was closed before and shown anew). */
  open(): void {
    this.closed = false;
    void this.load();
  }

  /** The page leaves: timers cleared, later results ignored. */
  close(): void {
    this.clearRollTimers();
    this.closed = true;
  }
}
