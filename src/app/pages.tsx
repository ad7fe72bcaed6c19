import type { ReactElement } from 'react';

import { AddInventoryPage } from '@/features/add_inventory/add_inventory_page';
import { AppShell } from '@/features/app_shell/app_shell';
import { LoginPage } from '@/features/auth/presentation/login_page';
import { SplashPage } from '@/features/bootstrap/splash_page';
import { DiscoveryKitDetailPage } from '@/features/discovery/presentation/discovery_kit_detail_page';
import { DiscoveryPage } from '@/features/discovery/presentation/discovery_page';
import { BlockedUsersPage } from '@/features/finished_works/presentation/blocked_users_page';
import { FinishedPublishPage } from '@/features/finished_works/finished_publish_placeholder_page';
import { FinishedSquarePage } from '@/features/finished_works/finished_square_placeholder_page';
import { FinishedWorkDetailPage } from '@/features/finished_works/finished_work_detail_placeholder_page';
import { KitDetailPage } from '@/features/kits/presentation/kit_detail_placeholder_page';
import { KitsListPage } from '@/features/kits/presentation/kits_list_page';
import { RandomStartPage } from '@/features/kits/presentation/random_start_page';
import { SagaImportPage } from '@/features/kits/presentation/saga_import_placeholder_page';
import { SharedKitDetailPage } from '@/features/kits/presentation/shared_kit_detail_placeholder_page';
import { MinePage } from '@/features/mine/presentation/mine_placeholder_page';
import { ProfilePage } from '@/features/profile/presentation/profile_page';
import { WishlistPage } from '@/features/mine/presentation/wishlist_placeholder_page';
import { StatsPage } from '@/features/stats/presentation/stats_page';
import { StorageCollectionPage } from '@/features/storage/presentation/storage_collection_placeholder_page';
import { StoragePage } from '@/features/storage/presentation/storage_placeholder_page';
import { ToolEditorPage } from '@/features/tools/presentation/tool_editor_page';
import { ToolsPage } from '@/features/tools/presentation/tools_page';

import { NotFoundPage } from './not_found_page';
import type { PageSpec } from './route_table';

/** The tab pages of the shell. */
export const tabPages = { KitsListPage, DiscoveryPage, AddInventoryPage, StatsPage, MinePage };

/** The page element for what the route table resolved. */
export function renderPage(spec: PageSpec): ReactElement {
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
    case 'SagaImportPage':
      return <SagaImportPage file={spec.file} />;
    case 'NotFoundPage':
      return <NotFoundPage location={spec.location} />;
  }
}
