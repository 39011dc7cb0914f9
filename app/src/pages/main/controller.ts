import { Controller } from '../../global/controller';
import { MainFrame, type MainFrameHost } from '../../global/main_frame';
import type { PageContext } from '../../global/page';
import { Nav } from '../../routes/navigation';
import { scannerRoute } from '../scanner/route';
import { PageController } from './page_controller';

/** The tabs of the main page; the middle one is the ride-code button, never an active tab. */
export const MainTab = { home: 0, scanner: 1, user: 2 } as const;

/** The main page: which of its three pages is shown, and whether it is drawn in greyscale. */
export class MainController extends Controller implements MainFrameHost {
  pageController!: PageController;
  currentIndex: number = MainTab.home;
  isGray = false;

  constructor(readonly ctx?: PageContext) {
    super();
  }

  override onInit(): void {
    this.pageController = new PageController(this.currentIndex);
    MainFrame.attach(this);
  }

  /** The paged view shows page `index`. */
  onPageChanged(index: number): void {
    this.currentIndex = index;
    this.update(['navigation']);
  }

  /** Grey mode on when off, off when on. */
  changeGray(): void {
    this.isGray = !this.isGray;
    this.update(['main']);
  }

  /**
   * A tap on the bottom bar. The middle circle opens the ride code as its own page and leaves the
   * bar on the current tab; the others switch pages.
   */
  handleTab(index: number): boolean {
    if (index === MainTab.scanner) {
      void Nav.toNamed(scannerRoute.to());
      return false;
    }
    this.pageController.jumpToPage(index);
    return true;
  }

  override onClose(): void {
    MainFrame.detach(this);
    this.pageController.dispose();
    super.onClose();
  }
}
