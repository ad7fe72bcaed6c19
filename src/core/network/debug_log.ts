/**
 * Debug output of the network layer. Callers pass fixed texts and error kinds only: never a header,
 * a token or a request or reply body.
 */
export type DebugSink = (message: string) => void;

declare const __DEV__: boolean | undefined;

function defaultSink(message: string): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) console.debug(`[network] ${message}`);
}

let sink: DebugSink = defaultSink;

export function debugLog(message: string): void {
  try {
    sink(message);
  } catch {
    // Debug output never fails its caller.
  }
}

/** The short text of an error for debug output: its name and, for plain errors, its code. */
export function errorSummary(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' || typeof code === 'number' ? `${error.name} (${code})` : error.name;
  }
  return typeof error;
}

export function setDebugSink(next: DebugSink): void {
  sink = next;
}

/** Test hook: back to the default sink. */
export function resetDebugSink(): void {
  sink = defaultSink;
}
