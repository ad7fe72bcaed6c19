import { afterChunks } from '../deferred_chunks.web';

function recordingLoader(fail: ReadonlySet<string> = new Set()) {
  const loaded: string[] = [];
  const load = jest.fn(async (path: string) => {
    await Promise.resolve();
    if (fail.has(path)) throw new Error(`cannot load ${path}`);
    loaded.push(path);
  });
  return { load, loaded };
}

describe('afterChunks', () => {
  it('loads the shared chunk once, before every other chunk', async () => {
    const { load, loaded } = recordingLoader();
    const wrapped = afterChunks(load, ['/common.js']);
    await Promise.all([wrapped('/a.js'), wrapped('/b.js')]);
    await wrapped('/c.js');
    expect(loaded[0]).toBe('/common.js');
    expect(loaded.filter((p) => p === '/common.js')).toHaveLength(1);
    expect(loaded.slice(1).sort()).toEqual(['/a.js', '/b.js', '/c.js']);
  });

  it('fails the chunk when the shared chunk fails, and retries it with the next load', async () => {
    const fail = new Set(['/common.js']);
    const { load, loaded } = recordingLoader(fail);
    const wrapped = afterChunks(load, ['/common.js']);
    await expect(wrapped('/a.js')).rejects.toThrow('cannot load /common.js');
    expect(loaded).toEqual([]);
    fail.clear();
    await wrapped('/a.js');
    expect(loaded).toEqual(['/common.js', '/a.js']);
  });
});
