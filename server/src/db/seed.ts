/*
 * Writes the starter content into the database in one transaction: article figures first, then
 * template classes with their freshly drawn pictures, then article classes with their articles.
 * List positions become the sort columns, so the order in the seed data is the order stored.
 */
import type Database from 'better-sqlite3';
import { articleFigures } from './seed-figures/article-figures.ts';
import { SEED_ARTICLE_CLASSES } from './seed-articles.ts';
import { SEED_TEMPLATE_CLASSES } from './seed-templates.ts';

const SVG = 'image/svg+xml; charset=utf-8';

/**
 * Units are 1024-based with one decimal: 13312 bytes give "13.0KB", and exactly 1048576 bytes are
 * the first to read "1.0MB".
 */
function sizeText(bytes: number): string {
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)}KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)}MB`;
}

/**
 * Fills the articles, templates and their pictures on a fresh database, so that a new machine
 * shows a living app. A database that has content keeps it.
 */
export function seedContent(db: Database.Database): void {
  // One table can answer for all of them because everything below commits together: if article
  // classes are there, so was the rest.
  const seeded = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM article_classes').get();
  if ((seeded?.n ?? 0) > 0) return;
  const addPicture = db.prepare('INSERT OR REPLACE INTO pictures (name, content_type, body) VALUES (?, ?, ?)');
  const addArticleClass = db.prepare('INSERT INTO article_classes (id, name, sort) VALUES (?, ?, ?)');
  const addArticle = db.prepare(
    'INSERT INTO articles (class_id, title, intro, content, create_date, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const addMaterialClass = db.prepare('INSERT INTO material_classes (id, name, sort) VALUES (?, ?, ?)');
  const addMaterial = db.prepare(
    'INSERT INTO materials (class_id, name, picture, create_date, size, sort) VALUES (?, ?, ?, ?, ?, ?)',
  );

  // `transaction` returns a function, hence the call at the end. An error in any insert or `draw`
  // rolls everything back, so the next call finds the table empty and starts over.
  db.transaction(() => {
    for (const [name, svg] of Object.entries(articleFigures())) addPicture.run(name, SVG, Buffer.from(svg, 'utf8'));
    SEED_TEMPLATE_CLASSES.forEach((templateClass, classIndex) => {
      addMaterialClass.run(templateClass.id, templateClass.name, classIndex);
      templateClass.templates.forEach((template, index) => {
        // The class index picks the letter and the template index the number: class 1, template 2
        // gives "B-03".
        const number = `${String.fromCharCode(65 + classIndex)}-${String(index + 1).padStart(2, '0')}`;
        // Encoded before measuring, because the size shown counts UTF-8 bytes and a Chinese
        // character takes three of them.
        const body = Buffer.from(template.draw({ name: template.name, number, date: template.createDate }), 'utf8');
        addPicture.run(template.picture, SVG, body);
        addMaterial.run(templateClass.id, template.name, template.picture, template.createDate, sizeText(body.length), index);
      });
    });
    SEED_ARTICLE_CLASSES.forEach((articleClass, classIndex) => {
      addArticleClass.run(articleClass.id, articleClass.name, classIndex);
      articleClass.articles.forEach((article, index) => {
        addArticle.run(articleClass.id, article.title, article.intro, article.content, article.createDate, index);
      });
    });
  })();
}
