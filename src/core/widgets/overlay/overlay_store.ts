import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';

/** What an overlay's content gets to end itself. */
export interface OverlayControls<T> {
  /** Ends the overlay with a result (nothing counts as dismissed); the caller's promise settles at once. */
  close(result?: T): void;
  /** True once the overlay was closed and is only playing its exit. */
  readonly closing: boolean;
  /** Called by the content when its exit has finished; removes it from the screen. */
  onExited(): void;
}

export interface OverlayOptions {
  /** What the system back key does while this overlay is the top one: dismiss it (default) or nothing. */
  readonly back?: 'dismiss' | 'ignore';
}

export interface OverlayEntry {
  readonly id: number;
  readonly closing: boolean;
  readonly back: 'dismiss' | 'ignore';
  readonly render: (controls: OverlayControls<unknown>) => ReactNode;
}

interface OverlayState {
  readonly entries: readonly OverlayEntry[];
}

const resolvers = new Map<number, (result: unknown) => void>();
let nextId = 0;

/** The open overlays, bottom first. One store for the app; the overlay host draws it. */
export const overlayStore = createStore<OverlayState>(() => ({ entries: [] }));

function update(id: number, change: (entry: OverlayEntry) => OverlayEntry | null): void {
  const entries: OverlayEntry[] = [];
  for (const entry of overlayStore.getState().entries) {
    if (entry.id !== id) {
      entries.push(entry);
      continue;
    }
    const next = change(entry);
    if (next !== null) entries.push(next);
  }
  overlayStore.setState({ entries });
}

/** Settles the overlay's promise (once) and lets it play its exit. */
export function closeOverlay(id: number, result?: unknown): void {
  const resolve = resolvers.get(id);
  if (resolve === undefined) return;
  resolvers.delete(id);
  update(id, (entry) => ({ ...entry, closing: true }));
  resolve(result);
}

/** Takes a closed overlay off the screen. */
export function removeOverlay(id: number): void {
  closeOverlay(id);
  update(id, () => null);
}

/**
 * Shows `render`'s content above everything until it closes. Resolves with the result it closes with, or
 * with undefined when it is dismissed.
 */
export function showOverlay<T>(
  render: (controls: OverlayControls<T>) => ReactNode,
  options: OverlayOptions = {},
): Promise<T | undefined> {
  const id = ++nextId;
  const promise = new Promise<T | undefined>((resolve) => {
    resolvers.set(id, resolve as (result: unknown) => void);
  });
  const entry: OverlayEntry = {
    id,
    closing: false,
    back: options.back ?? 'dismiss',
    render: render as (controls: OverlayControls<unknown>) => ReactNode,
  };
  overlayStore.setState({ entries: [...overlayStore.getState().entries, entry] });
  return promise;
}

/** The system back key: dismisses the top open overlay; true when an overlay took the key. */
export function handleOverlayBack(): boolean {
  const open = overlayStore.getState().entries.filter((entry) => !entry.closing);
  const top = open[open.length - 1];
  if (top === undefined) return false;
  if (top.back === 'dismiss') closeOverlay(top.id);
  return true;
}

/** Closes every open overlay as dismissed (each caller's promise settles with undefined); each plays its exit. */
export function closeAllOverlays(): void {
  for (const entry of overlayStore.getState().entries) closeOverlay(entry.id);
}

/** Test hook: dismisses and removes every overlay. */
export function resetOverlays(): void {
  for (const entry of overlayStore.getState().entries) closeOverlay(entry.id);
  overlayStore.setState({ entries: [] });
}
