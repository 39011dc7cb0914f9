import { TravelApi } from '../../apis/travel';
import { Controller } from '../../global/controller';
import type { PageContext } from '../../global/page';
import { PosParamsModel, type PoiSearchItemModel } from '../../models/travel';
import { Nav } from '../../routes/navigation';
import { EasyDebounce } from '../../utils/debounce';
import { TextFieldController } from '../../widgets/text_field_controller';
import { searchPoiRoute } from './route';

export const VIEW_TAG = 'search_poi';
export const SEARCH_DEBOUNCE_MS = 400;
const DEBOUNCE_TAG = 'search';

/** Picks the start or the destination of a journey by name; the chosen place is the result. */
export class SearchPoiController extends Controller {
  readonly inputController = new TextFieldController();
  poiList: PoiSearchItemModel[] = [];
  readonly type: string | undefined;
  /** only the answer to the newest search is applied */
  private requestSeq = 0;

  constructor(readonly ctx?: PageContext) {
    super();
    this.type = ctx ? searchPoiRoute.read(ctx.params).type : undefined;
  }

  get hint(): string {
    return `搜索${this.type === 'from' ? '出发地' : '目的地'}`;
  }

  override onClose(): void {
    EasyDebounce.cancel(DEBOUNCE_TAG);
    this.inputController.dispose();
    super.onClose();
  }

  /** The field's change handler: a search starts 400 ms after the last keystroke. */
  onChanged(): void {
    EasyDebounce.debounce(DEBOUNCE_TAG, SEARCH_DEBOUNCE_MS, () => this.handleSearch());
  }

  /** Starts a search; the rows shown stay until its answer arrives. */
  handleSearch(): void {
    this.poiList = [];
    void this.getPoiList();
  }

  async getPoiList(): Promise<void> {
    const seq = ++this.requestSeq;
    let places: PoiSearchItemModel[];
    try {
      places = await TravelApi.getPoiList(new PosParamsModel({ place: this.inputController.text }));
    } catch {
      return; // the toast has been shown
    }
    // a slower answer to an older text must not show under the newer one
    if (this.isClosed || seq !== this.requestSeq) return;
    this.poiList.push(...places);
    this.update([VIEW_TAG]);
  }

  handleSelect(place: PoiSearchItemModel): void {
    Nav.back(place);
  }
}
