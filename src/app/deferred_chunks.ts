/** Native builds load no split chunks; nothing to defer. */
export function deferSharedChunks(): void {}
