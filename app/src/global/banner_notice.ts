/**
 * The banner list, notice list and show-notice flag that many page controllers carry, written
 * once: a controller class mixes it in and names its banner position and view tags.
 *
 *   class CollectController extends withBannerNotice(Controller, {
 *     adLoc: '4', bannerTag: 'collect', viewTag: 'collect',
 *   }) { … }
 */
import { BannerApi } from '../apis/banner';
import { NoticeApi } from '../apis/notice';
import type { Controller } from './controller';
import { BannerResModel, type BannerItemModel } from '../models/banner';
import { NoticeFindResModel, type FindNoticeItemModel } from '../models/notice';
import { articleRoute } from '../pages/webview/route';
import { Nav } from '../routes/navigation';

/** Banner position codes: splash, home, bus hub tabs, line detail, lost-and-found detail. */
export type BannerAdLoc = '1' | '3' | '4' | '5' | '6';

export interface BannerNoticeOptions {
  adLoc: BannerAdLoc;
  /** view update published when the banners have arrived; none shows them with the next update */
  bannerTag?: string;
  /** the page's own view update tag, published when the strip is closed */
  viewTag?: string;
}

/** Banners of one position; a failed request has already shown its toast and yields []. */
export async function requestBanners(adLoc: BannerAdLoc): Promise<BannerItemModel[]> {
  try {
    const items: unknown = await BannerApi.bannerList(new BannerResModel({ adLoc, lineId: '' }));
    return Array.isArray(items) ? (items as BannerItemModel[]) : [];
  } catch {
    return [];
  }
}

/** Notices of one line ("" for all lines); [] after a failure. */
export async function requestNotices(lineName: string): Promise<FindNoticeItemModel[]> {
  try {
    const items: unknown = await NoticeApi.noticeFindList(new NoticeFindResModel({ lineName }));
    return Array.isArray(items) ? (items as FindNoticeItemModel[]) : [];
  } catch {
    return [];
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type ControllerClass = abstract new (...args: any[]) => Controller;

/** Adds `bannerList`, `noticeList`, `showNotice`, `getBannerList`, `getNotice`, `handleCloseNotice`. */
export function withBannerNotice<TBase extends ControllerClass>(
  Base: TBase,
  options: BannerNoticeOptions,
) {
  abstract class BannerNoticeController extends Base {
    bannerList: BannerItemModel[] = [];
    noticeList: FindNoticeItemModel[] = [];
    /** lives with the controller only: a closed strip comes back on the next opening */
    showNotice = true;

    /** The line name the notices are asked for; "" (all lines) unless a page names its line. */
    noticeLineName(): string {
      return '';
    }

    /** Appends this position's banners, then publishes the banner tag (if any). */
    async getBannerList(): Promise<void> {
      const items = await requestBanners(options.adLoc);
      if (this.isClosed) return;
      this.bannerList.push(...items);
      if (options.bannerTag !== undefined) this.update([options.bannerTag]);
    }

    /** Appends the notices; they show with the page's next update. */
    async getNotice(): Promise<void> {
      const items = await requestNotices(this.noticeLineName());
      if (this.isClosed) return;
      this.noticeList.push(...items);
    }

    handleCloseNotice(): void {
      this.showNotice = false;
      if (options.viewTag !== undefined) this.update([options.viewTag]);
    }

    /** The strip shows the first notice while notices exist and it has not been closed. */
    get visibleNotice(): FindNoticeItemModel | undefined {
      return this.showNotice ? this.noticeList[0] : undefined;
    }

    /** Where a tap on the strip goes: the first notice's article. */
    get noticeRoute(): string | undefined {
      const first = this.noticeList[0];
      return first ? articleRoute('notice', first.id) : undefined;
    }

    /** The strip's tap action: opens the first notice's article in the web view. */
    handleNoticeTap(): void {
      const route = this.noticeRoute;
      if (route !== undefined) void Nav.toNamed(route);
    }
  }
  return BannerNoticeController;
}
