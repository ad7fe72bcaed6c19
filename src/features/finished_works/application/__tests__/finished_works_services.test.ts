/*
 * Checks that signing out clears the finished-works state through the real service wiring, with
 * only the API answers faked. It first fills the feed, the blocked list and the moderation set,
 * then drives the auth store directly.
 */
import { createTestServices } from '@/app/testing/app_test_services';
import { AuthStatus } from '@/features/auth/domain/auth_status';

import { FinishedWork } from '../../data/finished_work_models';

test('signing out empties the feed, the moderation state and the blocked-users list', async () => {
  const { services, api } = createTestServices({ accessToken: 'a-1' });
  api
    .on('GET', '/finished-works', { items: [{ id: 'w1', author: { id: 'u2' } }] })
    .on('GET', '/me/blocked-users', [{ id: 'u2' }])
    .on('POST', '/users/u2/block', null);
  const { feed, moderation, blockedUsers, finishedWorksRepository } = services.finishedWorks;
  expect(services.finishedWorksRepository).toBe(finishedWorksRepository);
  await feed.ensureBuilt();
  await blockedUsers.ensureBuilt();
  await moderation.blockUser(new FinishedWork({ id: 'w1', authorId: 'u2' }));
  expect(feed.state.status).toBe('data');
  expect(moderation.state.blockedAuthorIds.has('u2')).toBe(true);

  // Signs in first so that the next line is a real change from a signed-in user to none.
  services.authController.store.setState({ status: AuthStatus.authenticated, user: { id: '1001' } } as never);
  services.authController.store.setState({ status: AuthStatus.unauthenticated, user: null } as never);

  // No await precedes these checks, so the reset has to happen synchronously within the store
  // change.
  expect(feed.state).toEqual({ status: 'loading', previous: null });
  expect(moderation.state.blockedAuthorIds.size).toBe(0);
  expect(blockedUsers.state).toEqual({ status: 'loading', previous: null });
  services.dispose();
});
