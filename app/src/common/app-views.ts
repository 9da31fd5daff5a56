import type { TutorialTypeKey } from '../model/tutorial-type.ts';
import type { AgreementSheetOptions } from '../pages/splash/agreement_sheet/agreement-sheet-logic.ts';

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

export interface AppViews {
  confirmDialog(props: ConfirmDialogProps): unknown;
  quickConfirmDialog(props: QuickConfirmDialogProps): unknown;
  agreementSheet(options: AgreementSheetOptions): unknown;
  tutorialPage(type: TutorialTypeKey): unknown;
  compassPage(): unknown;
  /** The angle ruler's input dialog; `onConfirm` receives the confirmed text. */
  angleEditingDialog(onConfirm: (text: string) => void): unknown;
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
