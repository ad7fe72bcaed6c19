/**
 * The one-file slot of a Saga file handed over by the host application. The kit services own the real
 * slot (fed by the host channel); until it is installed the app runs with `emptyIncomingSagaSlot`.
 */
export interface IncomingSagaFile {
  readonly path: string;
  readonly fileName: string;
  readonly size: number;
}

export interface IncomingSagaSlot {
  /** The pending file, or null. */
  pending(): IncomingSagaFile | null;
  /** Calls `listener` on every change of the pending file; yields the removal. */
  subscribe(listener: () => void): () => void;
  /**
   * The import page of the file at `path` has closed: empties the slot only when the pending file still
   * has `path`, and lets the received file go.
   */
  consume(path: string): void;
  /** The host's app-private folder of received files; none without a host side. */
  readonly incomingDirectory?: string | null;
}

export const emptyIncomingSagaSlot: IncomingSagaSlot = {
  pending: () => null,
  subscribe: () => () => {},
  consume: () => {},
};

export function isIncomingSagaFile(value: unknown): value is IncomingSagaFile {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.path === 'string' &&
    v.path !== '' &&
    typeof v.fileName === 'string' &&
    v.fileName !== '' &&
    typeof v.size === 'number'
  );
}
