import { lazyPage } from './lazy_page';

// The five tab pages of the shell, each loaded when its tab is first shown.

const AddInventoryPage = lazyPage(
  () => import('@/features/add_inventory/presentation/add_inventory_page'),
  'AddInventoryPage',
);
const DiscoveryPage = lazyPage(
  () => import('@/features/discovery/presentation/discovery_page'),
  'DiscoveryPage',
);
const KitsListPage = lazyPage(() => import('@/features/kits/presentation/kits_list_page'), 'KitsListPage');
const MinePage = lazyPage(() => import('@/features/mine/presentation/mine_page'), 'MinePage');
const StatsPage = lazyPage(() => import('@/features/stats/presentation/stats_page'), 'StatsPage');

/** The tab pages of the shell. */
export const tabPages = { KitsListPage, DiscoveryPage, AddInventoryPage, StatsPage, MinePage };
