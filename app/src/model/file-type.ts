/**
 * The kinds of file the app knows. The code is each member's position and the stored form in
 * the drawing table; the type text is what the conversion service is told.
 */
export class FileType {
  static readonly pic = new FileType(0, '');
  static readonly dwg = new FileType(1, 'dwg');
  static readonly dxf = new FileType(2, 'dxf');
  static readonly dwt = new FileType(3, 'dwt');
  static readonly dws = new FileType(4, 'dws');

  static readonly values: readonly FileType[] = [FileType.pic, FileType.dwg, FileType.dxf, FileType.dwt, FileType.dws];

  private constructor(
    readonly code: number,
    readonly type: string,
  ) {}

  /** The member stored under `code`; a code outside the enumeration cannot be read. */
  static fromCode(code: number): FileType {
    const found = Number.isInteger(code) ? FileType.values[code] : undefined;
    if (!found) throw new RangeError(`invalid FileType code: ${code}`);
    return found;
  }

  toString(): string {
    return `FileType.${this.type === '' ? 'pic' : this.type}`;
  }
}
