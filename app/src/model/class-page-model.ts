import type { ClassItem } from '../generated_code/class-item.ts';
import { RefreshController } from './refresh-controller.ts';

/** One category of a content tab: its record and the items loaded for it. */
export class ClassPageModel<Item> {
  /** None until a non-empty list arrives, so an empty or failed category is asked for again. */
  items: readonly Item[] | undefined = undefined;
  /** Only the first page is ever loaded. */
  readonly page = 1;
  readonly refreshController = new RefreshController();

  constructor(readonly classItem: ClassItem) {}
}
