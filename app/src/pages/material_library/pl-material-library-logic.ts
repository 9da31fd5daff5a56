/*
 * Connects the shared category-page base to the material endpoints. One request supplies the
 * categories, another takes a class id and supplies that category's templates, and each category
 * is wrapped in its own model. Failed requests are not caught here, so the rejection reaches
 * whoever called the hook.
 */
import { ClassPagesLogic } from '../../common/class-pages-logic.ts';
import { Get } from '../../framework/get.ts';
import type { ClassItem } from '../../generated_code/class-item.ts';
import type { RespMaterialItem } from '../../generated_code/resp-material-item.ts';
import { MaterialLibraryModel } from '../../model/material-library-model.ts';
import { ApiService } from '../../net/api-service.ts';
import { ContentTexts } from '../../utils/content-texts.ts';

/** The template tab: drawing templates by category; a template opens as a network picture. */
export class PLMaterialLibraryLogic extends ClassPagesLogic<RespMaterialItem, MaterialLibraryModel> {
  get materialClasses(): readonly MaterialLibraryModel[] {
    return this.classes;
  }

  protected fetchClasses(): Promise<readonly ClassItem[]> {
    return ApiService.getMaterialClassListPost().then((response) => response.list);
  }

  protected fetchItems(classId: number): Promise<readonly RespMaterialItem[]> {
    return ApiService.getMaterialListPost(classId).then((response) => response.list);
  }

  protected createModel(classItem: ClassItem): MaterialLibraryModel {
    return new MaterialLibraryModel(classItem);
  }

  /**
   * The viewer gets an image address rather than a file, hence isLocalPath false. The promise from
   * toNamed is dropped because nothing here depends on the viewer closing.
   */
  onItemClick(template: RespMaterialItem): void {
    void Get.toNamed('/imageViewer', { imageUrl: ContentTexts.templateImage(template), title: ContentTexts.templateName(template), isLocalPath: false });
  }
}
