/**
 * The real finished-works repository over the real API client (axios transport) against the stand-in
 * service over TLS: feeds with sorts and paging, likes, reports, blocks, and the author-only writes.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';

import { ApiException } from '@/core/network/api_exception';
import { FinishedWorkReportReason } from '@/features/finished_works/data/finished_work_models';
import { FinishedWorksRepository } from '@/features/finished_works/data/finished_works_repository';
import { readKitFinishedWork } from '@/features/kits/application/kit_detail_controller';

import { createStandin, type Standin } from '../standin/server';
import { signedInClient } from './standin_session';

let standin: Standin;

before(async () => {
  standin = await createStandin();
});
after(() => standin.close());
beforeEach(() => standin.reset());

async function signedIn(userId = 1001): Promise<FinishedWorksRepository> {
  return new FinishedWorksRepository(await signedInClient(standin, userId));
}

/**
 * Turns an expected refusal into a value, so a test can check its status and message. An error of
 * another kind fails with its own text. The final `assert.fail` stands outside the `try`, because
 * inside it the `catch` would pick up that failure and report it as a wrong error type.
 */
async function refusal(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    assert.ok(error instanceof ApiException, String(error));
    return error;
  }
  assert.fail('the request was not refused');
}

describe('feeds', () => {
  test('community pages with their more flag, sorts and filters', async () => {
    const repository = await signedIn();
    const first = await repository.fetchWorks('community', { pageSize: 10 });
    assert.equal(first.items.length, 10);
    assert.equal(first.hasMore, true);
    // One large page serves as the reference for the paged walk. It has to hold the whole feed,
    // which the comparison with `total` below confirms.
    const all = await repository.fetchWorks('community', { pageSize: 100 });
    const pages = [first];
    // The next page number comes from the pages already held: with one page fetched it asks for
    // page 2. The loop ends at the first page whose `hasMore` is false.
    while (pages[pages.length - 1].hasMore) {
      pages.push(await repository.fetchWorks('community', { page: pages.length + 1, pageSize: 10 }));
    }
    const paged = pages.flatMap((page) => page.items.map((work) => work.id));
    assert.deepEqual(
      paged,
      all.items.map((work) => work.id),
    );
    // The set drops repeated ids, so its size matches `total` only if paging neither skipped a
    // work nor showed one twice.
    assert.equal(new Set(paged).size, all.total);

    const popular = await repository.fetchWorks('community', { sort: 'popular', pageSize: 100 });
    const likes = popular.items.map((work) => work.likes);
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and the check would pass in any order.
    assert.deepEqual(
      likes,
      [...likes].sort((a, b) => b - a),
    );
    const latest = await repository.fetchWorks('community', { sort: 'latest', pageSize: 100 });
    const dates = latest.items.map((work) => work.publishedAt);
    // The dates are compared as text, which gives time order as long as they share one ISO format;
    // reversing puts the newest first.
    assert.deepEqual(dates, [...dates].sort().reverse());

    // The spaces around the id must not matter: the filter still finds both works of the kit. The
    // ids are sorted because their order in the feed is not the point here.
    const sameKit = await repository.fetchWorks('community', { libraryKitId: ' LK-100 ' });
    assert.deepEqual(sameKit.items.map((work) => work.id).sort(), ['fw-1001-1', 'fw-1003-same']);
    const byAuthor = await repository.fetchWorks('community', { authorId: '1002' });
    assert.deepEqual(
      byAuthor.items.map((work) => work.id),
      ['fw-1002-1'],
    );
  });

  test('mine and liked belong to the signed-in user; the kit detail finds its work', async () => {
    const repository = await signedIn();
    const mine = await repository.fetchWorks('mine', { pageSize: 50 });
    assert.ok(mine.items.length > 0);
    assert.ok(mine.items.every((work) => work.isMine && work.canEdit && work.canDelete));
    const liked = await repository.fetchWorks('liked');
    assert.ok(liked.items.length > 0);
    // A user's own works cannot be liked, so none of them may turn up in this list.
    assert.ok(liked.items.every((work) => work.isLiked && !work.isMine));

    const found = await readKitFinishedWork(
      {
        // Fails the test if it is called, which proves that the lookup gets by with the
        // finished-works repository alone.
        kitsRepository: () => assert.fail('not read') as never,
        finishedWorksRepository: () => repository,
        markSignedOut: async () => {},
      },
      'kit-1001-01',
    );
    assert.equal(found?.id, 'fw-1001-1');
  });

  test('one work with its same-kit works, and its likers', async () => {
    // User 1002 reads a work of somebody else, so the ownership and edit flags must both be false.
    const repository = await signedIn(1002);
    const work = await repository.fetchWork('fw-1001-1');
    assert.equal(work.isMine, false);
    assert.equal(work.canEdit, false);
    assert.equal(work.authorName, '小绣娘');
    assert.equal(work.ct, 14);
    // Both `fw-1001-1` and `fw-1003-same` belong to the same catalogue kit, but a work is not
    // listed among its own same-kit works.
    assert.deepEqual(
      work.sameKitWorks.map((other) => other.id),
      ['fw-1003-same'],
    );
    const likers = await repository.fetchLikers('fw-1003-same');
    assert.ok(
      likers.items.some((liker) => liker.name === '绣友'),
      'a blank nickname reads as 绣友',
    );
    // The slash and the space in the id must be escaped to reach the service as one id, which it
    // then does not find.
    const missing = await refusal(repository.fetchWork('no/such id'));
    assert.equal(missing.statusCode, 404);
  });
});

describe('likes', () => {
  test('like and unlike settle with the service count; own works are refused', async () => {
    const repository = await signedIn(1002);
    const work = await repository.fetchWork('fw-1001-2');
    // The test needs a work this user has not liked yet; otherwise the first toggle would take a
    // like away.
    assert.equal(work.isLiked, false);
    const liked = await repository.toggleLike(work);
    assert.deepEqual([liked.isLiked, liked.likes], [true, work.likes + 1]);
    assert.equal((await repository.fetchWork(work.id)).likes, work.likes + 1);
    // The second toggle is given the copy returned by the first, not the stale `work`. The count
    // goes from n to n + 1 and back to n.
    const unliked = await repository.toggleLike(liked);
    assert.deepEqual([unliked.isLiked, unliked.likes], [false, work.likes]);

    const own = (await repository.fetchWorks('mine')).items[0];
    assert.equal((await refusal(repository.toggleLike(own))).statusCode, 400);
  });
});

describe('reports and blocks', () => {
  test('a second report of the same work answers 409', async () => {
    const repository = await signedIn();
    // The note is padded with spaces to show that it is stored trimmed, as the next check expects.
    await repository.reportWork('fw-1003-same', FinishedWorkReportReason.copyright, '  盗图  ');
    assert.deepEqual(standin.apis.finishedWorks.state().reports, [
      { userId: 1001, workId: 'fw-1003-same', reason: 'copyright', note: '盗图' },
    ]);
    // The second report gives another reason and is still refused, so a repeat is recognised by
    // the user and the work, not by the reason.
    const repeat = await refusal(repository.reportWork('fw-1003-same', FinishedWorkReportReason.spam, ''));
    assert.equal(repeat.statusCode, 409);
    assert.equal(repeat.message, '你已经举报过这篇作品');
  });

  test('block and unblock: the feeds and the blocked-users list follow', async () => {
    const repository = await signedIn();
    // Reads the feed again on each call, so the counts before and after a block come from the
    // service and not from an earlier answer.
    const authorWorks = async () =>
      (await repository.fetchWorks('community', { pageSize: 100 })).items.filter(
        (work) => work.authorId === '1003',
      );
    assert.ok((await authorWorks()).length > 0);
    await repository.blockUser('1003');
    assert.equal((await authorWorks()).length, 0);
    const blocked = await repository.listBlockedUsers();
    assert.deepEqual(
      blocked.map((user) => [user.id, user.nickname]),
      [['1003', '绣花针']],
    );
    assert.match(blocked[0].blockedAt, /^\d{4}-\d{2}-\d{2}T/);

    // Blocking works both ways.
    assert.equal(standin.apis.finishedWorks.separated(1003, 1001), true);

    await repository.unblockUser('1003');
    // The list is empty again, so this user had no other block before the test.
    assert.deepEqual(await repository.listBlockedUsers(), []);
    assert.ok((await authorWorks()).length > 0);
  });

  test('the seeded block shows with its date', async () => {
    const repository = await signedIn(1002);
    const [user] = await repository.listBlockedUsers();
    assert.deepEqual([user.id, user.nickname, user.blockedAt], ['1005', '线团', '2024-05-01T10:00:00Z']);
  });
});

describe('publishing and author-only writes', () => {
  test('publish with an uploaded photo, edit it, delete it', async () => {
    const repository = await signedIn();
    const bytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
    const url = await repository.uploadImage(
      'done.jpg',
      `data:image/jpeg;base64,${bytes.toString('base64')}`,
    );
    assert.match(url, /^\/uploads\//);
    // The fields shared by publishing and editing. Each call spreads them and adds its own, so the
    // update below sends a new note and size but no count or stitch total.
    const input = { imageUrls: [url], finishedStatus: 'framed', completedAt: '2024-06-01', note: '完成' };
    const work = await repository.publish('kit-1001-06', { ...input, ct: 14, totalStitches: 9000 });
    // Publishing gave no size, so the width reads as null until the update sets it.
    assert.deepEqual([work.isMine, work.ct, work.totalStitches, work.sizeW], [true, 14, 9000, null]);
    assert.equal(work.finishedStatusLabel, '已装裱');
    const edited = await repository.update(work.id, { ...input, note: '改过', sizeW: 20, sizeH: 30 });
    assert.deepEqual([edited.note, edited.sizeW, edited.sizeH], ['改过', 20, 30]);
    await repository.deleteWork(work.id);
    assert.equal((await refusal(repository.fetchWork(work.id))).statusCode, 404);
  });

  test('an update takes back the photos both raw and as resolved addresses', async () => {
    const repository = await signedIn();
    const raw = await repository.uploadImage(
      'a.jpg',
      `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 1]).toString('base64')}`,
    );
    const work = await repository.publish('kit-1001-06', {
      imageUrls: [raw],
      finishedStatus: 'unframed',
      completedAt: '2024-06-01',
      note: '',
    });
    const fetched = await repository.fetchWork(work.id);
    // The upload returned a path starting with `/uploads/`, while a fetched work shows full https
    // addresses. An editor may therefore hold either form of the same photo.
    assert.match(fetched.images[0], /^https:\/\/.+\/uploads\//);
    await repository.update(work.id, {
      imageUrls: [fetched.images[0], raw],
      finishedStatus: 'unframed',
      completedAt: '2024-06-01',
      note: '',
    });
    const stored = standin.apis.finishedWorks.state().works.find((item) => item.id === work.id);
    assert.deepEqual(stored?.images, [raw, raw]);
  });

  test('the related shelves: works of one catalogue kit and of one author', async () => {
    const repository = await signedIn();
    const sameKit = await repository.fetchWorks('community', { pageSize: 50, libraryKitId: 'LK-100' });
    // Collects the ids that do not belong, so a failure names them. An empty feed would pass this
    // as well, hence the check for at least two works that follows.
    assert.deepEqual(
      sameKit.items.map((work) => work.libraryKitId).filter((id) => id !== 'LK-100'),
      [],
    );
    assert.ok(sameKit.items.length >= 2);
    const byAuthor = await repository.fetchWorks('community', { pageSize: 50, authorId: '1003' });
    assert.ok(byAuthor.items.length > 1);
    assert.ok(byAuthor.items.every((work) => work.authorId === '1003'));
  });

  test("another user's work cannot be edited or deleted", async () => {
    const repository = await signedIn(1002);
    // The fields have the same form as in the accepted update above, and the expected 403 puts the
    // refusal down to who is asking.
    const input = {
      imageUrls: ['/uploads/x.jpg'],
      finishedStatus: 'unframed',
      completedAt: '2024-06-01',
      note: '',
    };
    assert.equal((await refusal(repository.update('fw-1001-1', input))).statusCode, 403);
    assert.equal((await refusal(repository.deleteWork('fw-1001-1'))).statusCode, 403);
    // The refused delete must also have left the work in place, which the status code alone does
    // not prove.
    assert.ok(standin.apis.finishedWorks.state().works.some((work) => work.id === 'fw-1001-1'));
  });
});
