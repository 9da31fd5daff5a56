import { appView } from '../../utils/view-registry.ts';
import { ClassPagesLogic } from '../../common/class-pages-logic.ts';
import { Get } from '../../framework/get.ts';
import type { ClassItem } from '../../generated_code/class-item.ts';
import type { RespCadArticleItem } from '../../generated_code/resp-cad-article-item.ts';
import { CadArticleModel } from '../../model/cad-article-model.ts';
import { ApiService } from '../../net/api-service.ts';
import { platform } from '../../platform/services.ts';
import { PLMainLogic } from '../main/pl-main-logic.ts';

const noop = () => {};

/** The explore tab: CAD articles by category; an article opens after the reward video. */
export class ArticleLogic extends ClassPagesLogic<RespCadArticleItem, CadArticleModel> {
  get articleClasses(): readonly CadArticleModel[] {
    return this.classes;
  }

  protected fetchClasses(): Promise<readonly ClassItem[]> {
    return ApiService.getCadArticleClassListPost().then((response) => response.list);
  }

  protected fetchItems(classId: number): Promise<readonly RespCadArticleItem[]> {
    return ApiService.getCadArticleListPost(classId).then((response) => response.list);
  }

  protected createModel(classItem: ClassItem): CadArticleModel {
    return new CadArticleModel(classItem);
  }

  /** The article opens when the reward video closes (at once without one); an invalid video opens nothing. */
  onItemClick(article: RespCadArticleItem): void {
    void Get.find(PLMainLogic).showRewardAction({
      actionId: platform().ids.uuid(),
      onShow: noop,
      onInValid: noop,
      onClose: () => void Get.to(() => appView('articleDetailPage')(article)),
    });
  }
}
