/** Stands for the public scheme and host in stored article HTML; replaced when the article is sent. */
export const PUBLIC_BASE_MARK = '{{publicBase}}';

/** Path under which a seeded picture is served. */
export function pictureAddress(name: string): string {
  return `/files/seed/${name}`;
}
