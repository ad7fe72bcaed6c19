/*
 * Turns the page spec resolved by the route table into a React element. The splash, login and
 * not-found pages are imported directly and draw without a load, while the others are wrappers
 * from lazyPage that fetch their module on demand. Importing this module also registers the
 * shell's early load, and the shell's load in turn starts the kits tab's page. After that,
 * renderPage only picks the component and hands over the fields its spec carries.
 */
import type { ReactElement } from 'react';

import { LoginPage } from '@/features/auth/presentation/login_page';
import { SplashPage } from '@/features/bootstrap/presentation/splash_page';

import { loadBesideFeatureServices } from './feature_services_module';
import { lazyPage } from './lazy_page';
import { NotFoundPage } from './not_found_page';
import type { PageSpec } from './route_table';
import { tabPages } from './tab_pages';

// Pages past sign-in, the tab shell included, load when first shown or preloaded.

// The shell opens on the kits tab: its page loads beside the shell's own module, and both load beside the
// feature services' module, whose load is the first sign that a page past sign-in is coming.
const AppShell = lazyPage(() => {
  // Not awaited, so the shell neither waits for the kits page nor fails with it. The empty catch
  // keeps a failed early load from surfacing as an unhandled rejection.
  tabPages.KitsListPage.preload().catch(() => {});
  return import('@/features/app_shell/presentation/app_shell');
}, 'AppShell');
// AppShell.preload settles only once the feature services' module has loaded as well, so that
// module's load must not wait for this callback's promise, or the two would wait for each other.
loadBesideFeatureServices(() => AppShell.preload());

/**
 * The wrappers are created once, at module level. Calling lazyPage inside renderPage would yield a
 * new component type on each call, and React would unmount the page, drop its state and load it
 * again.
 */
const DiscoveryKitDetailPage = lazyPage(
  () => import('@/features/discovery/presentation/discovery_kit_detail_page'),
  'DiscoveryKitDetailPage',
);
const BlockedUsersPage = lazyPage(
  () => import('@/features/finished_works/presentation/blocked_users_page'),
  'BlockedUsersPage',
);
const FinishedPublishPage = lazyPage(
  () => import('@/features/finished_works/presentation/finished_publish_page'),
  'FinishedPublishPage',
);
const FinishedSquarePage = lazyPage(
  () => import('@/features/finished_works/presentation/finished_square_page'),
  'FinishedSquarePage',
);
const FinishedWorkDetailPage = lazyPage(
  () => import('@/features/finished_works/presentation/finished_work_detail_page'),
  'FinishedWorkDetailPage',
);
const KitDetailPage = lazyPage(() => import('./wired_pages/kit_detail_page'), 'KitDetailPage');
const RandomStartPage = lazyPage(
  () => import('@/features/kits/presentation/random_start_page'),
  'RandomStartPage',
);
/**
 * The name selects the export to draw and is checked against the imported module's keys, so
 * renaming the export without changing it here fails to compile.
 */
const SagaImportPage = lazyPage(
  () => import('@/features/kits/presentation/saga_import_page'),
  'SagaImportPage',
);
const SharedKitDetailPage = lazyPage(
  () => import('@/features/kits/presentation/shared_kit_detail_page'),
  'SharedKitDetailPage',
);
const ProfilePage = lazyPage(() => import('@/features/profile/presentation/profile_page'), 'ProfilePage');
const WishlistPage = lazyPage(() => import('@/features/mine/presentation/wishlist_page'), 'WishlistPage');
const StorageCollectionPage = lazyPage(
  () => import('./wired_pages/storage_collection_page'),
  'StorageCollectionPage',
);
const StoragePage = lazyPage(() => import('@/features/storage/presentation/storage_page'), 'StoragePage');
const ToolEditorPage = lazyPage(
  () => import('@/features/tools/presentation/tool_editor_page'),
  'ToolEditorPage',
);
const ToolsPage = lazyPage(() => import('@/features/tools/presentation/tools_page'), 'ToolsPage');

/** The page element for what the route table resolved. */
export function renderPage(spec: PageSpec): ReactElement {
  // There is no default case: under strict checks, a page name added to PageSpec without a case
  // here is a compile error, because the function could then end without an element.
  switch (spec.page) {
    case 'SplashPage':
      return <SplashPage />;
    case 'LoginPage':
      return <LoginPage />;
    case 'AppShell':
      return <AppShell />;
    case 'RandomStartPage':
      return <RandomStartPage />;
    case 'WishlistPage':
      return <WishlistPage />;
    case 'ProfilePage':
      return <ProfilePage />;
    case 'BlockedUsersPage':
      return <BlockedUsersPage />;
    case 'StoragePage':
      return <StoragePage />;
    case 'ToolsPage':
      return <ToolsPage />;
    case 'StorageCollectionPage':
      return <StorageCollectionPage route={spec.route} />;
    case 'ToolEditorPage':
      return <ToolEditorPage category={spec.category} id={spec.id} />;
    case 'DiscoveryKitDetailPage':
      return <DiscoveryKitDetailPage kit={spec.kit} />;
    case 'FinishedSquarePage':
      return <FinishedSquarePage />;
    case 'FinishedPublishPage':
      return <FinishedPublishPage id={spec.id} work={spec.work} kit={spec.kit} />;
    case 'FinishedWorkDetailPage':
      return <FinishedWorkDetailPage id={spec.id} work={spec.work} />;
    case 'SharedKitDetailPage':
      return <SharedKitDetailPage id={spec.id} initial={spec.initial} />;
    case 'KitDetailPage':
      return <KitDetailPage id={spec.id} />;
    // IncomingImportScheduler empties its slot only after the push of this page settles, so the
    // file stays pending there while the page is open.
    case 'SagaImportPage':
      return <SagaImportPage file={spec.file} />;
    case 'NotFoundPage':
      return <NotFoundPage location={spec.location} />;
  }
}
