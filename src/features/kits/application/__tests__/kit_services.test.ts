/*
 * Builds the kit services with a fake API client and checks how session events reach the kits
 * controller. A test fires a hook on SessionHooks, lets the resulting load finish, and then looks
 * at the recorded queries and the controller's fields. Creating the services also registers the
 * route argument guard for kit records.
 */
import { routeArgumentGuards, resetRouteArgumentGuardsForTests } from '@/app/route_arguments';
import { SessionHooks } from '@/app/session_reset';
import type { ApiClient, Query } from '@/core/network/api_client';
import { KitDetail } from '@/features/kits/data/kit_models';

import { noopIncomingSagaChannel } from '../incoming_saga_channel';
import { createKitServices } from '../kit_services';

/**
 * Waits one timer turn, by which time the promise steps of a reload that nobody awaits have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup() {
  const queries: Query[] = [];
  const api: ApiClient = {
    get: jest.fn(async (_path: string, options?: { query?: Query }) => {
      queries.push(options?.query ?? {});
      // The id is numbered by request, so k1 in the list proves that the first reply is the one
      // shown.
      return { items: [{ id: `k${queries.length}`, useStatus: 'todo' }], page: 1, pageSize: 20, total: 1 };
    }),
    post: jest.fn(),
    patch: jest.fn(),
    delete: jest.fn(),
  };
  const hooks = new SessionHooks();
  const markSignedOut = jest.fn(async () => {});
  const services = createKitServices({
    apiClient: api,
    markSignedOut,
    sessionHooks: hooks,
    incomingSagaChannel: noopIncomingSagaChannel,
  });
  return { services, hooks, queries };
}

// The guards are shared between tests, so the registration made by one setup must not leak into
// the next.
afterEach(() => resetRouteArgumentGuardsForTests());

describe('kit services and the session', () => {
  test('a new sign-in forgets the search and status group before it reloads', async () => {
    const { services, hooks, queries } = setup();
    const controller = services.kitsController;
    await controller.search('#秋');
    await controller.setStatus('done');
    // Index 1 is the status change; index 0 was the search, whose '#秋' was read as a sub-tag.
    expect(queries[1]).toMatchObject({ brandSubTagName: '秋', useStatusGroup: 'done' });

    // The hook is not awaited here, hence the flush before the checks.
    hooks.invalidateKitList();
    await flush();
    expect(controller).toMatchObject({ keyword: '', brandSubTagName: null, statusGroup: 'all' });
    // The group 'all' leaves the client as null, meaning no status filter.
    expect(queries[2]).toMatchObject({ q: '', brandSubTagName: null, useStatusGroup: null });
    expect(controller.statusCounts).toEqual({ all: 1, todo: 1, stitching: 0, done: 0 });
  });

  test('a sign-in asks for the first page before the kits page first watches, and that watch reuses it', async () => {
    const { services, hooks, queries } = setup();
    hooks.invalidateKitList();
    await flush();
    expect(queries).toHaveLength(1);
    await services.kitsController.ensureBuilt();
    // Still one request: the page's first watch joins the result the sign-in already loaded.
    expect(queries).toHaveLength(1);
    expect(services.kitsController.page?.items.map((kit) => kit.id)).toEqual(['k1']);
  });

  test('other invalidations keep them', async () => {
    const { services, queries } = setup();
    await services.kitsController.search('花');
    // Called on the controller directly, so the reload keeps the search text that the sign-in hook
    // would have cleared.
    await services.kitsController.invalidate();
    expect(queries[1]).toMatchObject({ q: '花' });
    expect(services.kitsController.keyword).toBe('花');
  });

  test('a sign-out drops the list; dispose removes the wiring', async () => {
    const { services, hooks } = setup();
    await services.kitsController.search('花');
    hooks.runResets();
    expect(services.kitsController.page).toBeNull();
    expect(services.kitsController.keyword).toBe('');

    await services.kitsController.search('再');
    services.dispose();
    hooks.runResets();
    // The keyword survives because dispose detached the controller from the session hooks.
    expect(services.kitsController.keyword).toBe('再');
  });

  test('kit records count as route arguments of their pages', () => {
    setup();
    expect(routeArgumentGuards.isKitDetail(KitDetail.fromJson({ id: 'k' }))).toBe(true);
    // A plain object with the same id is refused; the guard asks for a real KitDetail.
    expect(routeArgumentGuards.isKitDetail({ id: 'k' })).toBe(false);
  });
});
