/** One tab of the main screen's bottom bar. */
export interface NaviModel {
  title: string;
  /** Asset path of the unselected icon. */
  icon: string;
  selectedIcon: string;
}
