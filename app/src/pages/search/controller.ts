import { SearchApi } from '../../apis/search';
import { Controller } from '../../global/controller';
import type { PageContext } from '../../global/page';
import { SearchGroupModel, SearchParamsModel, type SearchItemModel } from '../../models/search';
import { Nav } from '../../routes/navigation';
import { EasyDebounce } from '../../utils/debounce';
import { TextFieldController } from '../../widgets/text_field_controller';
import { lineDetailRoute } from '../line_detail/route';
import { sameLinesRoute } from '../same_lines/route';

export const VIEW_TAG = 'search';
export const SEARCH_DEBOUNCE_MS = 400;
/** entries a group shows until it is expanded */
export const COLLAPSED_COUNT = 5;

export const STATION_TYPE = 1;
export const LINE_TYPE = 2;

/** The results a group shows: all of them, or the first five while collapsed. */
export function visibleEntries(group: SearchGroupModel): SearchItemModel[] {
  return group.showMore || group.list.length <= COLLAPSED_COUNT
    ? group.list
    : group.list.slice(0, COLLAPSED_COUNT);
}

/** "查看更多线路", "收起更多站点"; "" when the group fits without a toggle. */
export function toggleText(group: SearchGroupModel): string {
  if (group.list.length <= COLLAPSED_COUNT) return '';
  return `${group.showMore ? '收起' : '查看'}更多${group.type === STATION_TYPE ? '站点' : '线路'}`;
}

function debugLog(line: string): void {
  // eslint-disable-next-line no-console
  console.debug(line);
}

/** Stations and lines by name while the user types: lines first, then stations. */
export class SearchController extends Controller {
  searchGroupList: SearchGroupModel[] = [];
  readonly inputController = new TextFieldController();
  resultList: SearchItemModel[] = [];
  /** only the answer to the newest search is applied */
  private requestSeq = 0;
  private preloaded = false;

  constructor(readonly ctx?: PageContext) {
    super();
  }

  override onReady(): void {
    this.initSearchGroup();
  }

  override onClose(): void {
    EasyDebounce.cancel('search');
    this.inputController.dispose();
    super.onClose();
  }

  initSearchGroup(): void {
    this.searchGroupList.push(new SearchGroupModel('线路', LINE_TYPE));
    this.searchGroupList.push(new SearchGroupModel('站点', STATION_TYPE));
  }

  /** The field's change handler: a search starts 400 ms after the last keystroke. */
  onChanged(): void {
    if (!this.preloaded) {
      // the pages a result opens fetch their code while the debounce waits
      this.preloaded = true;
      Nav.preload(lineDetailRoute.name);
      Nav.preload(sameLinesRoute.name);
    }
    EasyDebounce.debounce('search', SEARCH_DEBOUNCE_MS, () => this.handleSearch());
  }

  handleSearch(): void {
    this.searchGroupList = [];
    this.resultList = [];
    this.initSearchGroup();
    void this.search();
  }

  async search(): Promise<void> {
    const seq = ++this.requestSeq;
    let answer: SearchItemModel[];
    try {
      answer = await SearchApi.findStationAndLine(
        new SearchParamsModel({ name: this.inputController.text }),
      );
    } catch {
      // the toast has been shown; the body keeps the groups on show
      return;
    }
    // an answer overtaken by a newer search would mix old results into the new groups
    if (this.isClosed || seq !== this.requestSeq) return;
    this.resultList.push(...answer);
    for (const item of this.resultList) {
      for (const group of this.searchGroupList) {
        if (item.type === group.type) group.list.push(item);
      }
    }
    this.searchGroupList = this.searchGroupList.filter((g) => g.list.length > 0);
    this.update([VIEW_TAG]);
  }

  handleExpand(type: number): void {
    const group = this.searchGroupList.find((g) => g.type === type);
    if (!group) return;
    group.showMore = !group.showMore;
    this.update([VIEW_TAG]);
  }

  handleDetail(item: SearchItemModel): void {
    debugLog(item.name ?? '');
    if (item.type === STATION_TYPE) {
      void Nav.toNamed(sameLinesRoute.to({ stationName: item.name ?? '', direction: '0' }));
    } else {
      void Nav.toNamed(
        lineDetailRoute.to({
          lineName: item.name ?? '',
          id: item.id ?? '',
          direction: '0',
          station: '',
        }),
      );
    }
  }
}
