/*
 * Builds the API objects over one context and hands them to the route modules. `buildApis` has to
 * run first, and its one result should go to both register functions: the routes under the API
 * base and those at the root then work on the same handles, so an upload stored by one can be
 * served by the other. No state is held here.
 */
import type { FastifyInstance } from 'fastify';

import type { StandinContext } from '../context';
import { registerAccount } from './account';
import { appConfigApi, registerAppConfig, registerAppConfigApi } from './app_config';
import { authApi, registerAuth } from './auth';
import { catalogueApi } from './catalogue_state';
import { registerCataloguePictures, registerDiscovery } from './discovery';
import { finishedWorksApi, registerFinishedWorks } from './finished_works';
import { registerKitCovers } from './kit_covers';
import { registerKitMedia, registerKitUploads } from './kit_media';
import { registerKitStorage } from './kit_storage';
import { registerKits } from './kits';
import { registerSagaDownloads, sagaDownloadsApi } from './saga_downloads';
import { registerSeedPictures } from './seed_pictures';
import { registerLegalPages } from './legal_pages';
import { kitsApi } from './kits_state';
import { meApi, registerAvatarPictures, registerMe } from './me';
import { registerStats } from './stats';
import { registerTools, toolsApi } from './tools';
import { registerSmartIntake, smartIntakeApi } from './smart_intake';

/** The stand-in's own handles, shared by the route modules and offered to tests. */
export function buildApis(ctx: StandinContext) {
  // Built ahead of the rest because the catalogue reads ownership from the user's kits. Both are
  // kept in constants so that the catalogue, smart intake and the routes share the same objects.
  const kits = kitsApi(ctx);
  const catalogue = catalogueApi(ctx, kits);
  return {
    auth: authApi(ctx),
    appConfig: appConfigApi(ctx),
    me: meApi(ctx),
    kits,
    tools: toolsApi(ctx),
    catalogue,
    smartIntake: smartIntakeApi(ctx, catalogue),
    finishedWorks: finishedWorksApi(ctx),
    sagaDownloads: sagaDownloadsApi(ctx),
  };
}

/**
 * Derived from `buildApis`, so a handle added there is known to both register functions without a
 * second list.
 */
export type StandinApis = ReturnType<typeof buildApis>;

/** Routes under the API base ("/api/v1/mobile"). Each feature adds its module here. */
export function registerApiRoutes(app: FastifyInstance, ctx: StandinContext, apis: StandinApis): void {
  registerAuth(app, ctx, apis.auth);
  registerMe(app, ctx, apis.auth, apis.me);
  registerAppConfigApi(app, ctx, apis.appConfig);
  registerKits(app, ctx, apis.auth, apis.kits);
  registerKitStorage(app, ctx, apis.auth, apis.kits);
  registerKitMedia(app, ctx, apis.auth, apis.kits);
  registerTools(app, ctx, apis.auth, apis.kits, apis.tools);
  registerStats(app, ctx, apis.auth, apis.kits, apis.tools);
  // Needs the kits as well as the catalogue, because a batch add creates kits in the user's
  // collection.
  registerDiscovery(app, ctx, apis.auth, apis.catalogue, apis.kits);
  registerSmartIntake(app, ctx, apis.auth, apis.smartIntake);
  // Needs the kits to check that a published work belongs to one of the user's own and to store
  // its photos.
  registerFinishedWorks(app, ctx, apis.auth, apis.kits, apis.finishedWorks);
}

/** Routes at the origin's root, outside the API base. */
export function registerRootRoutes(app: FastifyInstance, ctx: StandinContext, apis: StandinApis): void {
  registerAppConfig(app, ctx, apis.appConfig);
  registerAccount(app, ctx, apis.auth);
  registerKitUploads(app, ctx, apis.kits);
  registerSagaDownloads(app, apis.kits, apis.sagaDownloads);
  registerKitCovers(app, apis.kits);
  registerSeedPictures(app, apis.kits, apis.finishedWorks);
  registerAvatarPictures(app, apis.me);
  // Takes no handle, since a picture is made from its name alone.
  registerCataloguePictures(app);
  registerLegalPages(app);
}
