import { BannerApi } from '../../apis/banner';
import { Controller } from '../../global/controller';
import type { PageContext } from '../../global/page';
import { BannerResModel, type BannerItemModel } from '../../models/banner';
import { pictureUrls } from '../../models/picture_list';
import { Nav } from '../../routes/navigation';
import { prefetchPicture } from '../../widgets/picture';
import { mainRoute } from '../main/route';

/** Seconds the advertisement stays. */
export const SPLASH_COUNTDOWN_S = 5;
/** How long the start picture stays when there is no advertisement. */
export const SPLASH_FALLBACK_MS = 2000;

/** Loads a picture into the image cache; true once it has arrived. */
export type PictureLoader = (url: string) => Promise<boolean>;

/** The start page: the position "1" advertisement with its countdown, or the start picture. */
export class SplashController extends Controller {
  bannerList: BannerItemModel[] = [];
  /** the picture objects of the first banner */
  picList: string[] = [];
  timer: ReturnType<typeof setInterval> | undefined;
  countdown = SPLASH_COUNTDOWN_S;
  /** the advertisement's address once its picture has arrived; the start picture until then */
  picture: string | undefined;
  private routeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly ctx?: PageContext,
    private readonly loadPicture: PictureLoader = prefetchPicture,
  ) {
    super();
  }

  override onReady(): void {
    void this.getBannerList();
  }

  async getBannerList(): Promise<void> {
    try {
      const list = await BannerApi.bannerList(new BannerResModel({ adLoc: '1', lineId: '' }));
      this.bannerList.push(...list);
    } catch {
      // the request's toast has been shown; the start picture stays for its usual time
      void this.handleRoute();
      return;
    }
    if (this.isClosed) return;
    if (this.bannerList.length === 0) {
      void this.handleRoute();
      return;
    }
    // An "adPic" that is absent or not a JSON list counts as a banner without picture.
    this.picList = pictureUrls(this.bannerList[0].adPic);
    const url = this.picList[0];
    const arrived = url ? await this.loadPicture(url).catch(() => false) : false;
    if (this.isClosed) return;
    if (!url || !arrived) {
      void this.handleRoute();
      return;
    }
    this.picture = url;
    this.startCountdownTimer();
    this.update(['splash']);
  }

  /** Ticks once a second: 5 when the picture is first shown, down to 0, then the main page. */
  startCountdownTimer(): void {
    this.stopTimers();
    this.countdown = SPLASH_COUNTDOWN_S;
    this.timer = setInterval(() => {
      if (this.countdown > 0) {
        this.countdown -= 1;
        this.update(['splash']);
        return;
      }
      this.stopTimers();
      this.toMain();
    }, 1000);
  }

  handleRoute(): Promise<void> {
    this.stopTimers();
    return new Promise((resolve) => {
      this.routeTimer = setTimeout(() => {
        this.routeTimer = undefined;
        this.toMain();
        resolve();
      }, SPLASH_FALLBACK_MS);
    });
  }

  override onClose(): void {
    // a page already gone must not navigate any more
    this.stopTimers();
    super.onClose();
  }

  private toMain(): void {
    if (!this.isClosed) Nav.offNamed(mainRoute.to());
  }

  private stopTimers(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    if (this.routeTimer !== undefined) clearTimeout(this.routeTimer);
    this.timer = undefined;
    this.routeTimer = undefined;
  }
}
