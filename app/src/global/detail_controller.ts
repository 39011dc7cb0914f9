import { Controller } from './controller';

/** Pause before the first request, so the page's opening transition runs smoothly. */
export const DETAIL_REQUEST_DELAY_MS = 200;

/**
 * A page showing one record opened by its id: after the pause it asks for the record and lists
 * its pictures; a failed request leaves the page offering to try again instead of spinning on.
 */
export abstract class DetailController<T> extends Controller {
  isLoading = true;
  /** the request failed: the page offers to try again instead of spinning on */
  loadFailed = false;
  abstract item: T;
  pictureList: string[] = [];

  protected abstract readonly viewTag: string;
  /** Asks for the record of `id` and decodes it. */
  protected abstract fetchItem(id: string): Promise<T>;
  protected abstract picturesOf(item: T): string[];

  constructor(readonly id: string) {
    super();
  }

  override onReady(): void {
    void this.start();
  }

  /** Requests sent beside the record's own once the pause is over. */
  protected startOtherRequests(): void {}

  private async start(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, DETAIL_REQUEST_DELAY_MS));
    if (this.isClosed) return;
    void this.getOne();
    this.startOtherRequests();
  }

  async getOne(): Promise<void> {
    try {
      const item = await this.fetchItem(this.id);
      if (this.isClosed) return;
      this.item = item;
      this.pictureList = this.picturesOf(item);
      this.isLoading = false;
      this.loadFailed = false;
    } catch {
      // the HTTP client has shown why
      if (this.isClosed) return;
      this.isLoading = false;
      this.loadFailed = true;
    }
    this.update([this.viewTag]);
  }

  /** After a failed first load: the spinner again, and the record once more. */
  async handleRetry(): Promise<void> {
    if (!this.loadFailed) return;
    this.loadFailed = false;
    this.isLoading = true;
    this.update([this.viewTag]);
    await this.getOne();
  }
}
