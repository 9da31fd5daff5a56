/** The three views of the drawing list, each with its screen title. */
export class CadListType {
  static readonly local = new CadListType(0, '本地图纸');
  static readonly history = new CadListType(1, '浏览历史');
  static readonly fav = new CadListType(2, '我的收藏');

  private constructor(
    readonly index: number,
    readonly title: string,
  ) {}
}
