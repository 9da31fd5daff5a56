/** One menu entry: a title, an icon asset path and what a tap does. */
export interface MenusItem {
  title: string;
  icon: string;
  onTap: () => void;
}
