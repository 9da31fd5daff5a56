/** One entry of the home screen's tool menu. */
export interface MenusItem {
  readonly title: string;
  /** Asset path of the entry's icon. */
  readonly icon: string;
  readonly onTap: () => void;
}
