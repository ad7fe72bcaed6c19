/*
 * Checks the wrapper that ties chunk loads to a list of shared chunks. A wrapped load starts both
 * side by side and resolves only when both have arrived, while the shared chunk is fetched once
 * across calls. A failed shared chunk rejects the wrapped load and is requested again by the next
 * one.
 */
import { afterChunks } from '../deferred_chunks.web';

function recordingLoader(fail: ReadonlySet<string> = new Set()) {
  const loaded: string[] = [];
  const load = jest.fn(async (path: string) => {
    await Promise.resolve();
    // Thrown before the push below, so loaded lists successful loads only.
    if (fail.has(path)) throw new Error(`cannot load ${path}`);
    loaded.push(path);
  });
  return { load, loaded };
}

describe('afterChunks', () => {
  it('loads the shared chunk once, beside every other chunk, which counts as loaded only once both are', async () => {
    const { load, loaded } = recordingLoader();
    const wrapped = afterChunks(load, ['/common.js']);
    await Promise.all([wrapped('/a.js'), wrapped('/b.js')]);
    await wrapped('/c.js');
    expect(loaded.filter((p) => p === '/common.js')).toHaveLength(1);
    expect(loaded.filter((p) => p !== '/common.js').sort()).toEqual(['/a.js', '/b.js', '/c.js']);

    // A chunk that arrives first still waits for the shared one.
    let finishShared = () => {};
    const slow = jest.fn((path: string) =>
      path === '/common.js' ? new Promise<void>((resolve) => (finishShared = resolve)) : Promise.resolve(),
    );
    let done = false;
    const pending = afterChunks(slow, ['/common.js'])('/a.js').then(() => (done = true));
    // A timer turn lets the pending promise callbacks run, so done is false because the shared
    // chunk is missing, not because too little time has passed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(slow.mock.calls.map(([p]) => p).sort()).toEqual(['/a.js', '/common.js']);
    expect(done).toBe(false);
    finishShared();
    await pending;
    expect(done).toBe(true);
  });

  it('fails the chunk when the shared chunk fails, and retries it with the next load', async () => {
    const fail = new Set(['/common.js']);
    const { load, loaded } = recordingLoader(fail);
    const wrapped = afterChunks(load, ['/common.js']);
    await expect(wrapped('/a.js')).rejects.toThrow('cannot load /common.js');
    // The chunk itself arrived; only the wrapped promise failed, on account of the shared one.
    expect(loaded).toEqual(['/a.js']);
    fail.clear();
    await wrapped('/a.js');
    expect(loaded.filter((p) => p === '/common.js')).toHaveLength(1);
  });
});
