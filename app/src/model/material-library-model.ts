import type { RespMaterialItem } from '../generated_code/resp-material-item.ts';
import { ClassPageModel } from './class-page-model.ts';

/** One template category's state. */
export class MaterialLibraryModel extends ClassPageModel<RespMaterialItem> {}
