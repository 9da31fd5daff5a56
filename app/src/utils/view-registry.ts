import type { RespCadArticleItem } from '../generated_code/resp-cad-article-item.ts';
import type { TutorialTypeKey } from '../model/tutorial-type.ts';
import type { CadListType } from '../model/cad-list-type.ts';
import type { AgreementSheetOptions } from '../model/agreement-sheet-options.ts';

/**
 * Views that logic opens (dialogs, sheets, pages pushed without a route name) by name: the
 * view layer registers the builders at start-up, so controllers never import a view.
 */
export interface ConfirmDialogProps {
  title: string;
  content: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}

export interface QuickConfirmDialogProps {
  title: string;
  description: string;
  onCancel: () => void;
  onConfirm: () => void;
}

export interface KeFuDialogProps {
  qq: string;
  onClose: () => void;
  onCopy: () => void;
}

export interface CommonMenuSheetProps {
  entries: readonly string[];
  onSelect: (index: number) => void;
  onCancel: () => void;
}

export interface RenameDialogProps {
  onCancel: () => void;
  /** Given the entered text; answers false when the dialog stays open. */
  onConfirm: (text: string) => boolean;
}

export interface CommonConfirmDialogProps {
  title: string;
  message: string;
  /** ARGB colour of the message. */
  messageColor: number;
  onCancel: () => void;
  onConfirm: () => void;
}

export interface AppViews {
  confirmDialog(props: ConfirmDialogProps): unknown;
  quickConfirmDialog(props: QuickConfirmDialogProps): unknown;
  agreementSheet(options: AgreementSheetOptions): unknown;
  tutorialPage(type: TutorialTypeKey): unknown;
  compassPage(): unknown;
  /** The angle ruler's input dialog; `onConfirm` receives the confirmed text. */
  angleEditingDialog(onConfirm: (text: string) => void): unknown;
  keFuDialog(props: KeFuDialogProps): unknown;
  articleDetailPage(article: RespCadArticleItem): unknown;
  /** Builds the drawing list of one view, registering its controller. */
  cadListPage(type: CadListType): unknown;
  commonMenuSheet(props: CommonMenuSheetProps): unknown;
  renameDialog(props: RenameDialogProps): unknown;
  commonConfirmDialog(props: CommonConfirmDialogProps): unknown;
  /** The busy dialog of opening a drawing. */
  formatConvertingDialog(): unknown;
}

let registered: Partial<AppViews> = {};

/** Adds view builders; later registrations of the same name replace earlier ones. */
export function registerAppViews(views: Partial<AppViews>): void {
  registered = { ...registered, ...views };
}

export function appView<K extends keyof AppViews>(name: K): AppViews[K] {
  const builder = registered[name];
  if (!builder) throw new Error(`no view registered as "${name}"`);
  return builder;
}
