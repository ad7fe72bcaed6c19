/*
 * Checks how a shared file reaches the import slot and when its copy on disk is removed. Most
 * cases drive a real controller through an in-memory channel: the reply to "takePendingFile" is
 * the path at start, and "incomingFile" calls are the path while running. Both end in
 * `controller.state`, which holds one file at a time. The cases call `build()` before they use the
 * channel, and wait with `flush()` wherever a reply or a removal has to settle first.
 */
import { ResponseFormatError } from '@/core/network/format_error';

import {
  MissingPluginException,
  nativeIncomingSagaChannel,
  noopIncomingSagaChannel,
  PlatformException,
  type IncomingSagaChannel,
  type IncomingSagaNativeModule,
  type MethodCallHandler,
} from '../incoming_saga_channel';
import {
  IncomingSagaController,
  IncomingSagaFile,
  isInsideIncomingDirectory,
  type ReceivedFileFolder,
} from '../incoming_saga_controller';

const DIR = '/data/user/0/com.vemla.app/files/incoming_saga';
/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * one wait covers a whole chain of awaits that has no timer in it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A host whose "takePendingFile" answers what the test gives and whose calls the test makes. */
class FakeChannel implements IncomingSagaChannel {
  readonly name = 'com.vemla.app/incoming_saga';
  handler: MethodCallHandler | null = null;
  invoked: string[] = [];

  constructor(
    private readonly pending: () => Promise<unknown>,
    readonly incomingDirectory: string | null = DIR,
  ) {}

  /**
   * Notes the name before it answers, so a call whose reply fails or never comes still counts.
   */
  invokeMethod(method: string) {
    this.invoked.push(method);
    return this.pending();
  }

  setMethodCallHandler(handler: MethodCallHandler | null) {
    this.handler = handler;
  }

  /**
   * Throws at once when no handler is set, so a test that skips `build()` fails here and not in a
   * later check of the state.
   */
  call(method: string, args: unknown) {
    if (this.handler === null) throw new Error('no handler');
    return this.handler({ method, arguments: args });
  }
}

/**
 * The controller is already built on return, so the request for the pending file is under way; its
 * reply needs a `flush()` before it can be seen.
 */
function setup(pending: () => Promise<unknown> = async () => null) {
  const channel = new FakeChannel(pending);
  const reportError = jest.fn();
  const controller = new IncomingSagaController({ channel, reportError });
  controller.build();
  return { channel, controller, reportError };
}

/**
 * `extra` is spread last, so it can replace the path, as the case with spaces around it does.
 */
const file = (name: string, extra: Record<string, unknown> = {}) => ({
  path: `${DIR}/${name}`,
  fileName: name,
  size: 10,
  ...extra,
});

describe('IncomingSagaFile.fromMap', () => {
  // Text counts only as a whole number once trimmed, so '1.5' reads as 0, while the number 12.9 is
  // cut to 12. The cut goes towards zero: -3.7 gives -3, where rounding down would give -4.
  test.each<[unknown, number]>([
    ['2048', 2048],
    [' 12 ', 12],
    [12.9, 12],
    [-3.7, -3],
    ['1.5', 0],
    ['big', 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])('size %j reads as %d', (size, expected) => {
    expect(IncomingSagaFile.fromMap({ path: '/p', fileName: 'a', size }).size).toBe(expected);
  });

  // The extension is what follows the last dot, in lower case: 'a.b.saga' gives 'saga'. No dot, or
  // nothing after it, gives an empty extension and not an error.
  test.each([
    ['秋日.SP', 'sp', true],
    ['a.b.saga', 'saga', false],
    ['noext', '', false],
    ['trailing.', '', false],
  ])('%s has extension %j (progress %s)', (fileName, extension, progress) => {
    const read = IncomingSagaFile.fromMap({ path: '/p', fileName });
    expect(read.extension).toBe(extension);
    expect(read.prefersProgress).toBe(progress);
  });

  test('trims path and name; a missing name or a blank path is the format error', () => {
    expect(IncomingSagaFile.fromMap({ path: '  /p/x ', fileName: ' a.saga ', size: 1 })).toMatchObject({
      path: '/p/x',
      fileName: 'a.saga',
    });
    for (const map of [{ path: '/p' }, { path: '  ', fileName: 'a' }, {}]) {
      // Jest compares an error object by its message, so this text has to stay equal to the one
      // `fromMap` throws.
      expect(() => IncomingSagaFile.fromMap(map)).toThrow(new ResponseFormatError('分享文件信息不完整'));
    }
  });
});

describe('paths inside the incoming folder', () => {
  // Only a direct child of the folder passes. `${DIR}x/evil` begins with the same characters as
  // the folder, so a prefix test without the closing slash would let it in. The `..` rows start
  // with the folder and its slash, yet lead out of it or back to its parent.
  test.each([
    [`${DIR}/0b7e-4f.saga`, true],
    [`${DIR}/`, false],
    [`${DIR}/../shared_prefs/x.xml`, false],
    [`${DIR}/sub/x`, false],
    [`${DIR}/..`, false],
    [`${DIR}x/evil`, false],
    ['/sdcard/Download/a.saga', false],
    [`file://${DIR}/a.saga`, false],
  ])('%s: %s', (path, inside) => {
    expect(isInsideIncomingDirectory(path, DIR)).toBe(inside);
    // The same answers must hold when the folder is given with a closing slash.
    expect(isInsideIncomingDirectory(path, `${DIR}/`)).toBe(inside);
  });

  test('nothing is inside when there is no folder', () => {
    expect(isInsideIncomingDirectory(`${DIR}/a`, null)).toBe(false);
  });
});

describe('the slot', () => {
  test('a file handed over before start fills the slot; none leaves it empty', async () => {
    // The spaces must be trimmed before the folder check, or this path would not start with the
    // folder and the file would be refused.
    const { controller, channel } = setup(async () => file('a.saga', { path: `  ${DIR}/a.saga  ` }));
    // Still empty right after `build()`, because the pending file arrives through a promise.
    expect(controller.state).toBeNull();
    await flush();
    expect(channel.invoked).toEqual(['takePendingFile']);
    expect(controller.state).toMatchObject({ path: `${DIR}/a.saga`, fileName: 'a.saga' });

    const empty = setup(async () => null);
    await flush();
    expect(empty.controller.state).toBeNull();
  });

  test('a newer file replaces the held one; consume empties only for the held path', async () => {
    const { controller, channel } = setup();
    await flush();
    await expect(channel.call('incomingFile', file('a.saga'))).resolves.toBeNull();
    await channel.call('incomingFile', file('b.sp'));
    expect(controller.state?.fileName).toBe('b.sp');
    // The older file's page may close after a newer file has arrived. Consuming by path keeps that
    // late close from dropping `b.sp`.
    controller.consume(`${DIR}/a.saga`);
    expect(controller.state?.fileName).toBe('b.sp');
    controller.consume(`${DIR}/b.sp`);
    expect(controller.state).toBeNull();
  });

  test.each<[string, string, unknown]>([
    ['another method', 'somethingElse', file('a.saga')],
    ['arguments that are not a map', 'incomingFile', 'x'],
    ['a map without a name', 'incomingFile', { path: `${DIR}/a`, size: 1 }],
    ['a blank path', 'incomingFile', { path: ' ', fileName: 'a' }],
    [
      'a path outside the incoming folder',
      'incomingFile',
      { path: '/data/data/com.vemla.app/databases/x', fileName: 'x.saga' },
    ],
    ['a path that climbs out of it', 'incomingFile', { path: `${DIR}/../x`, fileName: 'x.saga' }],
  ])('%s leaves the slot as it was, without a visible error', async (_name, method, args) => {
    const { controller, channel } = setup();
    // The slot is filled first, so that "left as it was" can be told apart from "emptied".
    await channel.call('incomingFile', file('kept.saga'));
    // The host gets a plain null for a refused call as well; a rejection here would reach it as an
    // error.
    await expect(channel.call(method, args)).resolves.toBeNull();
    expect(controller.state?.fileName).toBe('kept.saga');
  });

  // The last column tells whether `reportError` is called. Failures of the plug-in or the platform
  // and unusable replies stay quiet; an unexpected error such as a `TypeError` is reported. In
  // each case the slot stays empty.
  test.each([
    ['a missing plug-in', new MissingPluginException('none'), false],
    ['a platform error', new PlatformException('E', 'failed'), false],
    ['an incomplete map', null, false],
    ['a path outside the folder', null, false],
    ['anything else', new TypeError('bug'), true],
  ])('takePendingFile with %s', async (name, error, reported) => {
    // Rows without an error are told apart by their name, so renaming one in the table means
    // changing it here too. For the other rows the reply is not used, since the error is thrown
    // first.
    const reply =
      name === 'an incomplete map'
        ? { path: `${DIR}/a` }
        : name === 'a path outside the folder'
          ? { path: '/etc/passwd', fileName: 'a.saga' }
          : null;
    const { controller, reportError } = setup(async () => {
      if (error !== null) throw error;
      return reply;
    });
    await flush();
    expect(controller.state).toBeNull();
    expect(reportError).toHaveBeenCalledTimes(reported ? 1 : 0);
  });

  // The slot goes by order of arrival and not by which file was shared first: 'live.saga' is held
  // until the delayed reply puts 'pending.saga' in its place.
  test('a host call arriving before the pending reply is replaced by that reply when it comes last', async () => {
    let answer!: (value: unknown) => void;
    const { controller, channel } = setup(() => new Promise((resolve) => (answer = resolve)));
    await channel.call('incomingFile', file('live.saga'));
    answer(file('pending.saga'));
    await flush();
    expect(controller.state?.fileName).toBe('pending.saga');
  });

  test('notifies subscribers and removes the handler on dispose', async () => {
    const { controller, channel } = setup();
    const listener = jest.fn();
    controller.subscribe(listener);
    await channel.call('incomingFile', file('a.saga'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.pending()?.fileName).toBe('a.saga');
    controller.dispose();
    expect(channel.handler).toBeNull();
  });
});

/** An incoming folder in memory: path → last change; listing takes a moment, as on the phone. */
class FakeFolder implements ReceivedFileFolder {
  readonly files = new Map<string, number | null>();
  readonly failing = new Set<string>();

  /**
   * Reads the map only after the wait, so files changed in the meantime are seen in their latest
   * state. The prefix match also lets nested paths through.
   */
  async list(directory: string) {
    await flush();
    return [...this.files]
      .filter(([path]) => path.startsWith(`${directory}/`))
      .map(([path, modifiedAt]) => ({ path, modifiedAt }));
  }

  /**
   * A path in `failing` throws before the delete, so its file stays in the map.
   */
  async remove(path: string) {
    if (this.failing.has(path)) throw new Error('busy');
    this.files.delete(path);
  }
}

describe('received files', () => {
  // A fixed clock, handed to the controller as `now`, keeps the file ages below exact whatever the
  // day of the run.
  const NOW = Date.UTC(2026, 11, 27, 12);
  const HOUR = 60 * 60 * 1000;

  // Leaves `build()` to the test, because the clean-up begins there and the folder has to be
  // filled before it.
  function withFolder(pending: () => Promise<unknown> = async () => null) {
    const channel = new FakeChannel(pending);
    const folder = new FakeFolder();
    const reportError = jest.fn();
    const controller = new IncomingSagaController({ channel, folder, now: () => NOW, reportError });
    return { channel, folder, controller, reportError };
  }

  test('at start the files older than a day go; newer ones, those of unknown age and the held one stay', async () => {
    const t = withFolder(async () => file('held.saga'));
    t.folder.files.set(`${DIR}/old`, NOW - 25 * HOUR);
    t.folder.files.set(`${DIR}/old.part`, NOW - 48 * HOUR);
    // At 30 hours this one is past the limit of a day and stays only because the pending reply
    // names it. The clean-up must therefore know the held file before it deletes.
    t.folder.files.set(`${DIR}/held.saga`, NOW - 30 * HOUR);
    t.folder.files.set(`${DIR}/new`, NOW - 23 * HOUR);
    // Without a time of last change the age can't be worked out, so the file is kept.
    t.folder.files.set(`${DIR}/unknown`, null);
    t.folder.files.set('/data/user/0/com.vemla.app/files/other/old', NOW - 48 * HOUR);
    t.controller.build();
    await flush();
    // The listing itself waits for one timer; the second wait lets the removals that follow it
    // finish.
    await flush();
    expect([...t.folder.files.keys()].sort()).toEqual([
      `${DIR}/held.saga`,
      `${DIR}/new`,
      `${DIR}/unknown`,
      '/data/user/0/com.vemla.app/files/other/old',
    ]);
    expect(t.reportError).not.toHaveBeenCalled();
  });

  test('a closed import page removes its file, also while a newer one waits; nothing outside the folder', async () => {
    const t = withFolder();
    t.controller.build();
    await flush();
    for (const name of ['a.saga', 'b.sp', 'c.saga']) t.folder.files.set(`${DIR}/${name}`, NOW);
    await t.channel.call('incomingFile', file('a.saga'));
    await t.channel.call('incomingFile', file('b.sp'));
    t.controller.consume(`${DIR}/a.saga`);
    await flush();
    expect(t.controller.state?.fileName).toBe('b.sp');
    expect(t.folder.files.has(`${DIR}/a.saga`)).toBe(false);
    expect(t.folder.files.has(`${DIR}/b.sp`)).toBe(true);

    // A failed removal must not block the slot: it is emptied all the same, nothing is reported,
    // and the file is still there in the final list.
    t.folder.failing.add(`${DIR}/b.sp`);
    t.controller.consume(`${DIR}/b.sp`);
    await flush();
    expect(t.controller.state).toBeNull();

    // Somewhere else, out through `..`, and one level too deep: `consume` must leave all three
    // alone. `c.saga` inside the folder also stays, since its own path was not consumed.
    const outside = ['/etc/passwd', `${DIR}/../c.saga`, `${DIR}/sub/c.saga`];
    for (const path of outside) {
      t.folder.files.set(path, NOW);
      t.controller.consume(path);
    }
    await flush();
    expect([...t.folder.files.keys()].sort()).toEqual([`${DIR}/b.sp`, `${DIR}/c.saga`, ...outside].sort());
    expect(t.reportError).not.toHaveBeenCalled();
  });
});

describe('channels', () => {
  test('the no-op channel answers as a missing plug-in and the slot stays empty', async () => {
    // It rejects and does not answer null, so the controller meets the same error as in the
    // missing plug-in case above and keeps it quiet.
    await expect(noopIncomingSagaChannel.invokeMethod('takePendingFile')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    const reportError = jest.fn();
    const controller = new IncomingSagaController({ channel: noopIncomingSagaChannel, reportError });
    controller.build();
    await flush();
    expect(controller.state).toBeNull();
    expect(reportError).not.toHaveBeenCalled();
  });

  test('the native channel maps the module: its reply, its errors and its event', async () => {
    let listener: ((payload: Record<string, unknown>) => void) | null = null;
    const remove = jest.fn();
    const native: IncomingSagaNativeModule = {
      incomingDirectory: DIR,
      takePendingFile: jest.fn(async () => file('boot.saga')),
      addListener: jest.fn((_event, callback) => {
        // Keeps the callback so the test can send an event just as the module would.
        listener = callback;
        return { remove };
      }),
    };
    const channel = nativeIncomingSagaChannel(native);
    expect(channel.incomingDirectory).toBe(DIR);
    const controller = new IncomingSagaController({ channel });
    controller.build();
    await flush();
    expect(controller.state?.fileName).toBe('boot.saga');
    listener!(file('live.sp'));
    // The listener returns nothing to wait for, so the event's way through the handler needs its
    // own `flush()`.
    await flush();
    expect(controller.state?.prefersProgress).toBe(true);
    controller.dispose();
    // Disposing the controller must also end the subscription to the module, or events would go on
    // reaching a channel without a handler.
    expect(remove).toHaveBeenCalledTimes(1);

    // The error's `code` has to survive the mapping, since callers tell platform errors apart by
    // it. A method other than "takePendingFile" is answered as a missing plug-in.
    (native.takePendingFile as jest.Mock).mockRejectedValueOnce(
      Object.assign(new Error('io'), { code: 'ERR_COPY' }),
    );
    await expect(channel.invokeMethod('takePendingFile')).rejects.toMatchObject({ code: 'ERR_COPY' });
    await expect(channel.invokeMethod('other')).rejects.toBeInstanceOf(MissingPluginException);
  });
});
