/*
 * Holds the starter template catalogue as data: three classes, each with its templates and the
 * function that draws each picture. Nothing is drawn when the module loads; seedContent walks the
 * list, makes up a title block for each template, calls its `draw` and stores the resulting SVG
 * next to the catalogue row. Position in the lists carries meaning, since both the sort order and
 * the drawing numbers come from it.
 */
import { FLOOR_PLANS } from './seed-figures/floor-plans.ts';
import { floorPlanSheet } from './seed-figures/floor-plan.ts';
import { bearingHousingSheet, flangeSheet, gearSheet, plateSheet, shaftSheet } from './seed-figures/machine-parts.ts';
import { beamSectionSheet, buildUpSheet, stairSectionSheet, stripFootingSheet } from './seed-figures/sections.ts';
import type { TitleBlock } from './seed-figures/sheet.ts';

interface SeedTemplate {
  /**
   * Stored as the material's name and also passed to `draw` as the name in the title.
   */
  name: string;
  /** File name of the picture; also the name it is served under. */
  picture: string;
  /**
   * Serves as both the date in the title block and the stored create_date, so seeding on another
   * day gives the same content.
   */
  createDate: string;
  /**
   * Returns the whole SVG text. It is a function because the title needs a drawing number, which
   * is known only once the template's position in the list is.
   */
  draw: (title: TitleBlock) => string;
}

export interface SeedTemplateClass {
  /**
   * Written to material_classes and repeated as class_id on the row of each template, so it must
   * be unique in the list. It does not depend on position, unlike the letter in the drawing
   * numbers.
   */
  id: number;
  name: string;
  /**
   * The index is the stored sort value, from 0, and gives the drawing number, from 01.
   */
  templates: SeedTemplate[];
}

/**
 * The first three arguments are all strings, so the compiler does not notice when two of them are
 * swapped.
 */
const template = (name: string, picture: string, createDate: string, draw: SeedTemplate['draw']): SeedTemplate => ({ name, picture, createDate, draw });

/**
 * Adding or moving an entry anywhere but at the end renumbers those after it: the first flange is
 * B-01 because it opens the second class. Keep picture names distinct, as pictures are written
 * with INSERT OR REPLACE under that name. A layer's `thickness` is the number handed to the
 * drawing function and need not equal the figure in its label: the 0.4 film is entered as 4 and
 * the 1.5 coating as 2.
 */
export const SEED_TEMPLATE_CLASSES: SeedTemplateClass[] = [
  {
    id: 1,
    name: '建筑平面',
    templates: [
      template('一室一厅户型平面图', 'plan-one-bedroom.svg', '2025-03-02', (t) => floorPlanSheet(t, FLOOR_PLANS.oneBedroom)),
      template('两室一厅户型平面图', 'plan-two-bedroom.svg', '2025-03-05', (t) => floorPlanSheet(t, FLOOR_PLANS.twoBedroom)),
      template('三室两厅户型平面图', 'plan-three-bedroom.svg', '2025-03-09', (t) => floorPlanSheet(t, FLOOR_PLANS.threeBedroom)),
      template('小型办公室平面布置图', 'plan-office.svg', '2025-03-14', (t) => floorPlanSheet(t, FLOOR_PLANS.office)),
      template('独栋别墅首层平面图', 'plan-villa.svg', '2025-03-20', (t) => floorPlanSheet(t, FLOOR_PLANS.villa)),
      template('卫生间大样图', 'plan-bathroom.svg', '2025-03-26', (t) => floorPlanSheet(t, FLOOR_PLANS.bathroomDetail)),
    ],
  },
  {
    id: 2,
    name: '机械零件',
    templates: [
      template('平焊法兰 DN100', 'part-flange-dn100.svg', '2025-02-11', (t) =>
        flangeSheet(t, { outer: 220, bore: 110, hub: 150, boltCircle: 180, bolts: 8, boltHole: 18, thickness: 20, hubLength: 24 })),
      template('平焊法兰 DN150', 'part-flange-dn150.svg', '2025-02-13', (t) =>
        flangeSheet(t, { outer: 285, bore: 161, hub: 202, boltCircle: 240, bolts: 8, boltHole: 22, thickness: 22, hubLength: 28 })),
      template('减速器输出阶梯轴', 'part-shaft.svg', '2025-02-18', (t) => shaftSheet(t, [[40, 30], [55, 35], [12, 44], [70, 40], [36, 35]], 3)),
      template('直齿圆柱齿轮 m3 z36', 'part-gear.svg', '2025-02-22', (t) => gearSheet(t, 36, 3, 32, 30)),
      template('钢结构连接板', 'part-plate.svg', '2025-02-25', (t) =>
        plateSheet(t, 240, 160, [[30, 30], [120, 30], [210, 30], [30, 130], [120, 130], [210, 130]], 18)),
      template('立式轴承座', 'part-bearing-housing.svg', '2025-03-01', (t) => bearingHousingSheet(t, 62, 210, 90)),
    ],
  },
  {
    id: 3,
    name: '节点剖面',
    templates: [
      template('平屋面保温构造详图', 'section-roof.svg', '2025-01-08', (t) =>
        buildUpSheet(t, [
          { name: '40厚C20细石混凝土保护层', thickness: 40, pattern: 'concrete' },
          { name: '隔离层：0.4厚聚乙烯膜', thickness: 4 },
          { name: '3+3厚SBS改性沥青防水卷材', thickness: 6 },
          { name: '20厚1:3水泥砂浆找平层', thickness: 20, pattern: 'mortar' },
          { name: '最薄30厚轻集料混凝土找坡2%', thickness: 30, pattern: 'gravel' },
          { name: '80厚挤塑聚苯板保温层', thickness: 80, pattern: 'insulation' },
          { name: '120厚现浇钢筋混凝土屋面板', thickness: 120, pattern: 'concrete' },
        ], 420)),
      template('楼地面构造详图', 'section-floor.svg', '2025-01-12', (t) =>
        buildUpSheet(t, [
          { name: '10厚地砖，干水泥擦缝', thickness: 10 },
          { name: '20厚1:3干硬性水泥砂浆结合层', thickness: 20, pattern: 'mortar' },
          { name: '1.5厚聚氨酯防水涂料', thickness: 2 },
          { name: '50厚C20细石混凝土垫层', thickness: 50, pattern: 'concrete' },
          { name: '120厚现浇钢筋混凝土楼板', thickness: 120, pattern: 'concrete' },
        ], 320)),
      template('外墙外保温构造详图', 'section-wall.svg', '2025-01-16', (t) =>
        buildUpSheet(t, [
          { name: '外墙涂料饰面', thickness: 3 },
          { name: '5厚抗裂砂浆压入耐碱网格布', thickness: 5, pattern: 'mortar' },
          { name: '60厚岩棉板保温层', thickness: 60, pattern: 'insulation' },
          { name: '20厚1:3水泥砂浆找平', thickness: 20, pattern: 'mortar' },
          { name: '200厚加气混凝土砌块墙', thickness: 200, pattern: 'brick' },
          { name: '20厚混合砂浆内抹灰', thickness: 20, pattern: 'mortar' },
        ], 700, true)),
      template('墙下条形基础剖面图', 'section-strip-footing.svg', '2025-01-20', (t) => stripFootingSheet(t, 1400, 1500, 240)),
      template('框架梁截面配筋图', 'section-beam.svg', '2025-01-24', (t) => beamSectionSheet(t, 300, 600, 4, 22)),
      template('双跑楼梯剖面图', 'section-stair.svg', '2025-01-28', (t) => stairSectionSheet(t, 11, 150, 280)),
    ],
  },
];
