/*
 * Reads article and material lists, their classes and picture bytes through statements the
 * constructor prepares once. The item lists are cut to one page of one class by the database, then
 * mapped so that stored picture references become full addresses. That happens on each call
 * because the public base is passed in by the caller and is not kept here.
 */
import type { ApiDatabase } from '../db/api-database.ts';
import { PUBLIC_BASE_MARK, pictureAddress } from '../db/picture-address.ts';

export interface ClassItem {
  id: number;
  name: string;
}

export interface CadArticleItem {
  content: string;
  create_date: string;
  id: number;
  title: string;
  intro: string;
}

export interface MaterialItem {
  create_date: string;
  id: number;
  image: string;
  name: string;
  size: string;
  svg_url: string;
}

/**
 * Pages count from 1: page 1 gives offset 0. The range is not checked here, so callers must pass a
 * page of at least 1.
 */
export interface Paging {
  classId: number;
  page: number;
  pageSize: number;
}

export interface Picture {
  contentType: string;
  body: Buffer;
}

/** The seeded articles and templates; picture addresses start with the caller's public base. */
export class ContentStore {
  private readonly articleClasses;
  private readonly articles;
  private readonly materialClasses;
  private readonly materials;
  private readonly picture;

  constructor(db: ApiDatabase) {
    this.articleClasses = db.prepare<[], ClassItem>('SELECT id, name FROM article_classes ORDER BY sort, id');
    // Ordering by id after sort settles ties, which keeps neighbouring pages consistent when
    // several rows share a sort value.
    this.articles = db.prepare<[number, number, number], CadArticleItem>(
      `SELECT content, create_date, id, title, intro FROM articles
       WHERE class_id = ? ORDER BY sort, id LIMIT ? OFFSET ?`,
    );
    this.materialClasses = db.prepare<[], ClassItem>('SELECT id, name FROM material_classes ORDER BY sort, id');
    this.materials = db.prepare<[number, number, number], { create_date: string; id: number; picture: string; name: string; size: string }>(
      `SELECT create_date, id, picture, name, size FROM materials
       WHERE class_id = ? ORDER BY sort, id LIMIT ? OFFSET ?`,
    );
    this.picture = db.prepare<[string], { content_type: string; body: Buffer }>(
      'SELECT content_type, body FROM pictures WHERE name = ?',
    );
  }

  articleClassList(): ClassItem[] {
    return this.articleClasses.all();
  }

  /**
   * For page 3 with a pageSize of 20, LIMIT is 20 and OFFSET is (3 - 1) * 20 = 40. A page past the
   * end yields an empty array.
   */
  articleList(paging: Paging, publicBase: string): CadArticleItem[] {
    return this.articles
      .all(paging.classId, paging.pageSize, (paging.page - 1) * paging.pageSize)
      .map((item) => ({ ...item, content: item.content.replaceAll(PUBLIC_BASE_MARK, publicBase) }));
  }

  materialClassList(): ClassItem[] {
    return this.materialClasses.all();
  }

  materialList(paging: Paging, publicBase: string): MaterialItem[] {
    return this.materials
      .all(paging.classId, paging.pageSize, (paging.page - 1) * paging.pageSize)
      .map(({ picture, ...item }) => {
        // One address fills both image and svg_url, and the raw picture column is left out of the
        // reply.
        const address = `${publicBase}${pictureAddress(picture)}`;
        return { create_date: item.create_date, id: item.id, image: address, name: item.name, size: item.size, svg_url: address };
      });
  }

  /**
   * An unknown name gives undefined, which the picture route answers with a 404.
   */
  findPicture(name: string): Picture | undefined {
    const row = this.picture.get(name);
    return row && { contentType: row.content_type, body: row.body };
  }
}

