/**
 * The Saga download rules against the stand-in's download links: redirects (how many, and only to
 * https), the scheme of the link, the size cap, and the share folder's write-then-rename, with the real
 * repository over the real API client and a plain Node transport that trusts only the stand-in.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { KitsRepository } from '@/features/kits/data/kits_repository';
import {
  createSagaShareFolder,
  MESSAGE_BAD_LINK,
  MESSAGE_DOWNLOAD_FAILED,
  SAGA_DOWNLOAD_MAX_BYTES,
  shareSagaLink,
  type SagaDownloadTransport,
  type SagaFilePlatform,
} from '@/features/kits/data/saga_file_operations';

import { createStandin, type Standin } from '../standin/server';
import type { SagaDownloadMode } from '../standin/routes/saga_downloads';
import { signedInClient } from './standin_session';

/**
 * Shared by the tests below. Its download mode is part of what they change, so each test sets the
 * mode it needs before opening a link.
 */
let standin: Standin;
before(async () => {
  standin = await createStandin();
});
after(() => standin.close());
beforeEach(() => standin.reset());

/** One GET, redirects reported and not followed, as the phone transport's contract says. */
function nodeTransport(ca: string, requested: string[]): SagaDownloadTransport {
  return {
    get(url, signal) {
      // Noted before the request starts, so the list counts attempts, including those that fail.
      requested.push(url);
      return new Promise((resolve, reject) => {
        const request = https.get(url, { ca, agent: false, signal }, (response) => {
          // Resolves as soon as the headers are in, with the body still unread. The caller then
          // decides between discard, which drops the connection, and readBody.
          resolve({
            status: response.statusCode ?? 0,
            location: typeof response.headers.location === 'string' ? response.headers.location : null,
            finalUrl: null,
            discard: () => response.destroy(),
            readBody: (maxBytes) =>
              new Promise((done, failed) => {
                const chunks: Buffer[] = [];
                let total = 0;
                response.on('data', (chunk: Buffer) => {
                  total += chunk.length;
                  // The total is checked before the chunk is kept, so no more than maxBytes is
                  // ever held. A body of exactly the limit passes: with a limit of 10, chunks of 6
                  // and 4 are accepted, while 6 and 5 fail at 11.
                  if (total > maxBytes) {
                    response.destroy();
                    failed(new Error('body too large'));
                    return;
                  }
                  chunks.push(chunk);
                });
                response.on('end', () => done(new Uint8Array(Buffer.concat(chunks))));
                response.on('error', failed);
              }),
          });
        });
        // Covers failures before a response, an abort through the signal included. Once the
        // promise has resolved, a later rejection has no effect.
        request.on('error', reject);
      });
    },
  };
}

/**
 * Backs the share folder with a real directory. The directory is created when ensureFolder runs
 * and not before, which lets a test tell whether a download got as far as writing. Removing a file
 * that is not there is no error.
 */
function nodeFolder(dir: string) {
  return createSagaShareFolder({
    ensureFolder: () => fs.mkdirSync(dir, { recursive: true }),
    uriOf: (name) => path.join(dir, name),
    write: (name, bytes) => fs.writeFileSync(path.join(dir, name), bytes),
    rename: async (from, to) => fs.renameSync(path.join(dir, from), path.join(dir, to)),
    remove: (name) => fs.rmSync(path.join(dir, name), { force: true }),
  });
}

interface Setup {
  open: () => Promise<import('@/features/kits/data/kit_models').FileLinkResult>;
  platform: SagaFilePlatform;
  dir: string;
  requested: string[];
  shared: { uri: string; mimeType: string; title: string }[];
}

/**
 * Uploads a small PDF as user 1001 and returns what a test needs to download it again, with arrays
 * that record requests and shared files.
 */
async function setup(): Promise<Setup> {
  const client = await signedInClient(standin);
  const repository = new KitsRepository(client);
  const kitId = standin.apis.kits.kitsOf(1001)[0].id;
  const local = `data:application/pdf;base64,${Buffer.from('pattern bytes v1').toString('base64')}`;
  await repository.uploadSagaFile('Pattern A.PDF', local, 'main', kitId, 'append');
  const summary = await repository.fetchKitSagaSummary(kitId);
  // The upload appends, so the newest file is the last in the list, even if the kit already had
  // others.
  const fileId = summary.mainFiles.at(-1)!.id!;
  // The inner folder is left uncreated on purpose of the checks: its absence after a failed
  // download shows that nothing was written.
  const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tmp-')), 'saga-share');
  const requested: string[] = [];
  const shared: Setup['shared'] = [];
  const platform: SagaFilePlatform = {
    pickDocument: async () => ({ canceled: true }),
    transport: nodeTransport(standin.certificate, requested),
    shareFolder: nodeFolder(dir),
    shareFile: async ({ uri, mimeType, title }) => void shared.push({ uri, mimeType, title }),
  };
  // Each call to open asks the service for a fresh link. The mode must therefore be set before
  // open, or the link would still follow the earlier one.
  return { open: () => repository.openSagaFile(kitId, fileId), platform, dir, requested, shared };
}

const handleOf = (platform: SagaFilePlatform) => ({
  platform,
  isMounted: () => true,
  shareOrigin: () => null,
});

/**
 * Turns a rejection into its message. An unexpected success gives a text that matches none of the
 * expected messages, so the comparison fails instead of passing unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as Error).message;
  }
  return 'no failure';
}

const setMode = (mode: SagaDownloadMode) => standin.apis.sagaDownloads.setMode(mode);

describe('Saga downloads', () => {
  test('a direct link and one redirect land as "<folder>/<safe name>" and go to the share sheet as PDF', async () => {
    const s = await setup();
    for (const mode of ['direct', 'redirect'] as const) {
      setMode(mode);
      const uri = await shareSagaLink(handleOf(s.platform), await s.open());
      assert.equal(uri, path.join(s.dir, 'Pattern A.PDF'));
      // The second round writes over the file of the first under the same name, so replacing an
      // existing copy is tested as well.
      assert.equal(fs.readFileSync(uri!, 'utf8'), 'pattern bytes v1');
    }
    assert.deepEqual(
      s.shared.map((entry) => [entry.title, entry.mimeType]),
      [
        ['Pattern A.PDF', 'application/pdf'],
        ['Pattern A.PDF', 'application/pdf'],
      ],
    );
    // One request for the direct link and two for the redirected one, the first answer and its
    // target.
    assert.equal(s.requested.length, 3);
    assert.deepEqual(fs.readdirSync(s.dir), ['Pattern A.PDF']);
  });

  test('an http link fails before any request; a redirect to http and a long redirect chain fail', async () => {
    const s = await setup();
    setMode('http');
    // A bad scheme in the link itself has its own message, whereas a bad redirect counts as a
    // failed download.
    assert.equal(await failureOf(shareSagaLink(handleOf(s.platform), await s.open())), MESSAGE_BAD_LINK);
    assert.equal(s.requested.length, 0);

    setMode('redirect_http');
    assert.equal(
      await failureOf(shareSagaLink(handleOf(s.platform), await s.open())),
      MESSAGE_DOWNLOAD_FAILED,
    );
    assert.equal(s.requested.length, 1, 'the http hop is never requested');

    // Emptied in place because the transport keeps pushing to this same array; a new array would
    // stay empty.
    s.requested.length = 0;
    setMode('redirect_chain');
    assert.equal(
      await failureOf(shareSagaLink(handleOf(s.platform), await s.open())),
      MESSAGE_DOWNLOAD_FAILED,
    );
    assert.equal(s.requested.length, 4, 'the first request and three redirects');
    assert.equal(fs.existsSync(s.dir), false);
    assert.equal(s.shared.length, 0);
  });

  test('an oversized body is cut off and the older copy stays, with no temporary file left', async () => {
    const s = await setup();
    // This first download succeeds and leaves the older copy that the oversized one must not
    // damage.
    await shareSagaLink(handleOf(s.platform), await s.open());
    setMode('oversized');
    const started = Date.now();
    assert.equal(
      await failureOf(shareSagaLink(handleOf(s.platform), await s.open())),
      MESSAGE_DOWNLOAD_FAILED,
    );
    assert.ok(SAGA_DOWNLOAD_MAX_BYTES === 100 * 1024 * 1024);
    // The time limit catches a download that reads on instead of stopping at the cap.
    assert.ok(Date.now() - started < 20_000);
    assert.deepEqual(fs.readdirSync(s.dir), ['Pattern A.PDF']);
    assert.equal(fs.readFileSync(path.join(s.dir, 'Pattern A.PDF'), 'utf8'), 'pattern bytes v1');
    // Still the entry from the first download: a failed one must not reach the share sheet.
    assert.equal(s.shared.length, 1);
  });

  test('a failed rename removes the temporary file and keeps the older copy', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'share-'));
    fs.writeFileSync(path.join(dir, 'a.sp'), 'old');
    const folder = createSagaShareFolder({
      ensureFolder: () => {},
      uriOf: (name) => path.join(dir, name),
      write: (name, bytes) => fs.writeFileSync(path.join(dir, name), bytes),
      // The failure comes after the bytes are written, the one moment when both a temporary file
      // and the older copy are on disk.
      rename: async () => {
        throw new Error('disk full');
      },
      remove: (name) => fs.rmSync(path.join(dir, name), { force: true }),
    });
    // The rename's own error has to come through unchanged after the clean-up. The older text
    // survives because the new bytes went to another name first.
    assert.equal(await failureOf(folder.writeReplacing('a.sp', new Uint8Array([1, 2]))), 'disk full');
    assert.deepEqual(fs.readdirSync(dir), ['a.sp']);
    assert.equal(fs.readFileSync(path.join(dir, 'a.sp'), 'utf8'), 'old');
  });
});
