import { createStore, type StoreApi } from 'zustand/vanilla';

import { AppConfig } from '@/core/config/app_config';
import type { ShareOriginRect } from '@/core/share/system_share_gateway';
import type { VemlaShareDestination, VemlaSharePayload } from '@/core/share/share_payload';
import type { WechatShareService } from '@/core/share/wechat_share_service';
import { errorText } from '@/core/utils/error_text';

import type { DiscoveryKit, DiscoveryKitImage } from '../data/discovery_models';
import type { DiscoveryRepository } from '../data/discovery_repository';
import {
  FAILURE_NOTICE_MS,
  type Notify,
  WANT_ADDED_NOTICE,
  WANT_FAILED_NOTICE,
  WANT_NOTICE_MS,
  WANT_REMOVED_NOTICE,
} from './discovery_tab_controller';
import { OpenedPageController } from './opened_page_controller';
import type { DiscoveryWantedOverrides } from './wanted_overrides';

export interface DiscoveryKitDetailState {
  readonly kit: DiscoveryKit;
  /** A want request is in flight. */
  readonly busy: boolean;
  /** A share is being handed over. */
  readonly sharing: boolean;
}

export interface DiscoveryKitDetailDeps {
  readonly repository: () => DiscoveryRepository;
  readonly overrides: DiscoveryWantedOverrides;
  readonly shareService: () => WechatShareService;
  readonly notify: Notify;
  /** The share sheet with a page target; resolves with the choice, or undefined when dismissed. */
  readonly chooseShareDestination: () => Promise<VemlaShareDestination | undefined>;
  /** The page's rectangle on screen, the anchor of the system share sheet. */
  readonly measurePage: () => Promise<ShareOriginRect | null>;
}

/** The share's description: brand, "#" and the kit number, and the CT and size, empty parts left out. */
export function kitShareDescription(kit: DiscoveryKit): string {
  const number = kit.kitNumber?.trim() ?? '';
  return [kit.brandName, number === '' ? '' : `#${number}`, kit.detailsLabel]
    .filter((part) => part !== '')
    .join(' · ');
}

export function kitSharePayload(kit: DiscoveryKit): VemlaSharePayload {
  return {
    title: kit.title,
    description: kitShareDescription(kit),
    imageUrl: kit.detailCoverUrl,
    pageUrl: AppConfig.libraryKitShareUrl(kit.id),
    miniProgramPath: AppConfig.libraryKitMiniProgramPath(kit.id),
  };
}

/** True for two galleries of the same length with equal addresses position by position. */
export function sameGallery(a: readonly DiscoveryKitImage[], b: readonly DiscoveryKitImage[]): boolean {
  return (
    a.length === b.length &&
    a.every((image, i) => image.displayUrl === b[i].displayUrl && image.originalUrl === b[i].originalUrl)
  );
}

/**
 * What the viewer opens for the image at `index`: every non-empty full-size address in order, starting
 * at the first occurrence of the current one; null when the current image has no full-size address.
 */
export function originalsFor(
  images: readonly DiscoveryKitImage[],
  index: number,
): { readonly urls: readonly string[]; readonly initialIndex: number } | null {
  const current = images[index]?.originalUrl ?? '';
  if (current === '') return null;
  const urls = images.map((image) => image.originalUrl).filter((url) => url !== '');
  return { urls, initialIndex: urls.indexOf(current) };
}

/** The address to load ahead after the image at `index`, or null when none follows or it has none. */
export function nextPreloadUrl(images: readonly DiscoveryKitImage[], index: number): string | null {
  const next = images[index + 1]?.displayUrl ?? '';
  return next === '' ? null : next;
}

/** The catalogue kit page: the route's kit at once, the service's copy once it arrives, want and share. */
export class DiscoveryKitDetailController extends OpenedPageController {
  readonly store: StoreApi<DiscoveryKitDetailState>;
  private loaded = false;

  constructor(
    kit: DiscoveryKit,
    private readonly deps: DiscoveryKitDetailDeps,
  ) {
    super();
    this.store = createStore<DiscoveryKitDetailState>(() => ({ kit, busy: false, sharing: false }));
  }

  get state(): DiscoveryKitDetailState {
    return this.store.getState();
  }

  /** Fetches the kit again, once; a failure keeps the route's kit and shows nothing. */
  async load(): Promise<void> {
    if (this.loaded) return;
    this.loaded = true;
    const { id } = this.state.kit;
    if (id === '') return;
    try {
      const fresh = await this.deps.repository().fetchLibraryKitDetail(id);
      if (!this.disposed) this.store.setState({ kit: fresh });
    } catch {
      // The route's kit stays.
    }
  }

  async toggleWant(): Promise<void> {
    const { kit: previous, busy } = this.state;
    if (previous.id === '' || previous.isOwned || busy) return;
    const wanted = !previous.isWanted;
    this.store.setState({ busy: true, kit: previous.copyWith(wanted) });
    try {
      await this.deps.repository().setWanted(previous.id, wanted);
    } catch {
      if (this.disposed) return;
      this.store.setState({ kit: previous, busy: false });
      this.deps.notify(WANT_FAILED_NOTICE, FAILURE_NOTICE_MS);
      return;
    }
    if (this.disposed) return;
    this.deps.overrides.record(previous.id, wanted);
    this.store.setState({ busy: false });
    this.deps.notify(wanted ? WANT_ADDED_NOTICE : WANT_REMOVED_NOTICE, WANT_NOTICE_MS);
  }

  async share(): Promise<void> {
    const { kit, sharing } = this.state;
    if (sharing || kit.id === '') return;
    const destination = await this.deps.chooseShareDestination();
    if (destination === undefined || this.disposed || this.state.sharing) return;
    this.store.setState({ sharing: true });
    try {
      const origin = await this.deps.measurePage();
      await this.deps.shareService().share(kitSharePayload(this.state.kit), destination, origin);
    } catch (error) {
      if (!this.disposed) this.deps.notify(errorText(error), FAILURE_NOTICE_MS);
    } finally {
      if (!this.disposed) this.store.setState({ sharing: false });
    }
  }
}
