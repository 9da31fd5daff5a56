import type { ClassItem } from '../generated_code/class-item.ts';
import type { ClassPageModel } from '../model/class-page-model.ts';
import { ApiCallFailedError } from '../net/api-call-failed-error.ts';
import { PageController } from '../utils/page-controller.ts';
import { TabController } from '../utils/tab-controller.ts';
import { BaseController } from './base-controller.ts';

const TAB_PAGE_ANIMATION_MS = 300;

/**
 * A content tab of categories fed by the backend: a tab row over sideways pages, one page per
 * category. Categories are fetched once; a category's items on each visit to its page until
 * a non-empty list arrives. Backend failures are not reported here (the client already logs
 * them); the category simply stays empty and is asked for again.
 */
export abstract class ClassPagesLogic<Item, Model extends ClassPageModel<Item>> extends BaseController {
  /** One entry per category, in the backend's order. */
  protected readonly classes: Model[] = [];
  currentIndex = 0;
  /** Created when the categories arrive, with one tab per category. */
  tabController: TabController | undefined;
  /** Created in `onInit`: first page 0, pages kept, each the full width. */
  pageController!: PageController;

  protected abstract fetchClasses(): Promise<readonly ClassItem[]>;
  protected abstract fetchItems(classId: number): Promise<readonly Item[]>;
  protected abstract createModel(classItem: ClassItem): Model;

  override onInit(): Promise<void> {
    super.onInit();
    this.pageController = new PageController(0);
    return this.getMaterialClassList();
  }

  async getMaterialClassList(): Promise<void> {
    const classes = await orNothing(this.fetchClasses());
    if (!classes) return;
    for (const classItem of classes) this.classes.push(this.createModel(classItem));
    const first = this.classes[0];
    if (first) void this.getMaterialList(first);
    this.tabController = new TabController(this.classes.length);
    this.update(['tabBar', 'pageList']);
  }

  async getMaterialList(model: Model): Promise<void> {
    const items = await orNothing(this.fetchItems(model.classItem.id ?? 0));
    if (!items) return;
    if (items.length > 0) {
      model.items = items;
      this.update(['pageList']);
      model.refreshController.loadComplete();
    } else {
      model.refreshController.loadComplete();
      model.refreshController.loadNoData();
    }
  }

  /** The pages settled on `index` (a swipe, or the end of a tab tap's animation). */
  onPageChange(index: number): void {
    const model = this.classes[index];
    if (model && model.items === undefined) void this.getMaterialList(model);
    this.currentIndex = index;
    this.tabController?.animateTo(index);
    this.update(['tabBar']);
  }

  onTabClick(index: number): void {
    this.currentIndex = index;
    // The tab row moves to the tapped tab at once; the pages follow and then report their change.
    this.tabController?.animateTo(index);
    this.pageController.animateToPage(index, { durationMs: TAB_PAGE_ANIMATION_MS, curve: 'easeInOut' });
    this.update(['tabBar']);
  }
}

/** The answer, or undefined when the backend call failed. */
async function orNothing<T>(request: Promise<T>): Promise<T | undefined> {
  try {
    return await request;
  } catch (error) {
    if (error instanceof ApiCallFailedError) return undefined;
    throw error;
  }
}
