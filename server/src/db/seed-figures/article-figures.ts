/** Small explanatory figures for the articles, drawn like the templates (white paper, CAD line styles). */

const STYLE = `
  text{font-family:"Noto Sans SC","PingFang SC","Microsoft YaHei",sans-serif;fill:#1f2937}
  .k{fill:none;stroke:#111827;stroke-linecap:round}
  .d{fill:none;stroke:#0f766e;stroke-width:1}
  .c{fill:none;stroke:#dc2626;stroke-width:1}
  .lbl{fill:#0f766e}
  .red{fill:#dc2626}
`;

/**
 * Width and height are drawing units: the viewBox keeps them while the displayed size is doubled,
 * so 420 by 226 shows at 840 by 452. Title and body are pasted in unescaped and must already be
 * well-formed XML. The white sheet is painted before the body, which therefore covers it.
 */
function figure(width: number, height: number, title: string, body: string): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width * 2}" height="${height * 2}">
<title>${title}</title>
<defs><style>${STYLE}</style><marker id="ar" viewBox="0 0 10 10" refX="10" refY="5" markerWidth="7" markerHeight="7" orient="auto-start-reverse"><path d="M0,2 L10,5 L0,8Z" fill="#0f766e"/></marker></defs>
<rect width="${width}" height="${height}" fill="#fff"/>
${body}
</svg>
`;
}

function lineTypes(): string {
  // Each row holds a name, raw SVG attributes and a use. The attributes take effect because class
  // k sets neither width nor dashes; a stroke-width put into that class would override them, as
  // CSS outranks presentation attributes.
  const rows: [string, string, string][] = [
    ['粗实线', 'stroke-width="2.4"', '可见轮廓线、剖切到的墙体'],
    ['细实线', 'stroke-width="0.8"', '尺寸线、引出线、剖面线'],
    ['虚线', 'stroke-width="1.2" stroke-dasharray="9 4"', '不可见轮廓线'],
    ['点划线', 'stroke-width="0.8" stroke-dasharray="18 3 2 3"', '中心线、对称线、定位轴线'],
    ['双点划线', 'stroke-width="0.8" stroke-dasharray="18 3 2 3 2 3"', '假想轮廓、相邻零件'],
  ];
  const body = rows
    .map(([name, style, use], i) => {
      // Rows sit 34 units apart, from y 34 for the first to 170 for the fifth. The wavy line drawn
      // separately takes the next step, 204, with its text baseline at 208, so a sixth row here
      // would land on top of it.
      const y = 34 + i * 34;
      return `<text x="16" y="${y + 4}" font-size="13">${name}</text><line class="k" x1="92" y1="${y}" x2="232" y2="${y}" ${style}/><text x="248" y="${y + 4}" font-size="12">${use}</text>`;
    })
    .join('\n');
  // Each t segment mirrors the previous control point, so the single q bend turns into alternating
  // crests and troughs.
  const wave = '<path class="k" stroke-width="0.8" d="M92,204 q8,-8 16,0 t16,0 t16,0 t16,0 t16,0 t16,0 t16,0 t16,0 t12,0"/>';
  return figure(420, 226, '常用线型', `${body}\n<text x="16" y="208" font-size="13">波浪线</text>${wave}<text x="248" y="208" font-size="12">断裂处边界、局部剖视分界</text>`);
}

/**
 * All coordinates are fixed by hand around the rectangle from x 80 to 320. The extension lines
 * start 6 units above its top edge and run 10 past the dimension line at y 62, and the ticks are
 * centred on the two crossings, (80, 62) and (320, 62). The 2400 is plain text, not measured, so
 * resizing the rectangle means moving the lines and editing the number too.
 */
function dimensionParts(): string {
  return figure(
    400,
    200,
    '尺寸标注四要素',
    `<rect x="80" y="110" width="240" height="60" class="k" stroke-width="2"/>
<line class="d" x1="80" y1="104" x2="80" y2="52"/><line class="d" x1="320" y1="104" x2="320" y2="52"/>
<line class="d" x1="72" y1="62" x2="328" y2="62"/>
<line class="d" stroke-width="2" x1="75" y1="67" x2="85" y2="57"/><line class="d" stroke-width="2" x1="315" y1="67" x2="325" y2="57"/>
<text class="lbl" x="200" y="56" font-size="14" text-anchor="middle">2400</text>
<text x="200" y="24" font-size="12" text-anchor="middle" class="red">① 尺寸数字</text><line class="c" x1="200" y1="30" x2="200" y2="42"/>
<text x="20" y="40" font-size="12" class="red">② 尺寸线</text><line class="c" x1="60" y1="44" x2="120" y2="60"/>
<text x="330" y="96" font-size="12" class="red">③ 尺寸界线</text><line class="c" x1="330" y1="90" x2="322" y2="84"/>
<text x="330" y="30" font-size="12" class="red">④ 起止符号</text><line class="c" x1="345" y1="36" x2="326" y2="58"/>
<text x="200" y="192" font-size="11" text-anchor="middle">建筑图用 45° 中粗斜短线作起止符号，机械图用箭头</text>`,
  );
}

function titleBlock(): string {
  // The last two values are the top left corner of a cell in the grid below, whose rows are 32
  // high. Without "as const" they would be typed as string or number, and the sums on x and y
  // would not compile.
  const cells = [
    ['设计单位', 'Planora 示例设计院', 20, 30],
    ['工程名称', '某住宅楼', 20, 62],
    ['图名', '一层平面图', 20, 94],
    ['图号', '建施-03', 250, 30],
    ['比例', '1:100', 250, 62],
    ['日期', '2025.03', 250, 94],
  ] as const;
  // Labels start 8 units inside the cell. Values start 8 units after the divider 70 further on:
  // for x 20 the divider is at 90 and the value at 98, for x 250 they are at 320 and 328. Moving a
  // divider in the path means changing the 78 here.
  const text = cells
    .map(([label, value, x, y]) => `<text x="${x + 8}" y="${y + 20}" font-size="12" fill="#6b7280">${label}</text><text x="${x + 78}" y="${y + 20}" font-size="13">${value}</text>`)
    .join('\n');
  return figure(
    420,
    150,
    '标题栏示例',
    `<rect class="k" stroke-width="2" x="20" y="30" width="380" height="96"/>
<path class="k" stroke-width="0.8" d="M20 62H400M20 94H400M250 30V126M90 30V126M320 30V126"/>
${text}
<text x="20" y="20" font-size="12" fill="#6b7280">图纸右下角的标题栏：先看图名、图号和比例</text>`,
  );
}

/**
 * The chain line runs from y 74 to 126, leaving 4 units free to the thick strokes at both ends.
 * The index circle has radius 26 about (250, 90), so its dividing line spans x 224 to 276 and the
 * leader begins exactly on the rim. The 5 and 3 stand above and below that line as the caption
 * explains.
 */
function sectionSymbols(): string {
  return figure(
    420,
    210,
    '剖切符号与索引符号',
    `<line class="k" stroke-width="3" x1="40" y1="40" x2="40" y2="70"/><line class="k" stroke-width="3" x1="40" y1="40" x2="60" y2="40"/>
<line class="k" stroke-width="3" x1="40" y1="160" x2="40" y2="130"/><line class="k" stroke-width="3" x1="40" y1="160" x2="60" y2="160"/>
<line class="c" stroke-dasharray="12 3 2 3" x1="40" y1="74" x2="40" y2="126"/>
<text x="68" y="45" font-size="16">1</text><text x="68" y="165" font-size="16">1</text>
<text x="20" y="188" font-size="12">剖切符号：粗短线为剖切位置，短的一侧表示投射方向</text>
<circle class="k" stroke-width="1" cx="250" cy="90" r="26"/><line class="k" stroke-width="1" x1="224" y1="90" x2="276" y2="90"/>
<text x="250" y="83" font-size="16" text-anchor="middle">5</text><text x="250" y="110" font-size="16" text-anchor="middle">3</text>
<line class="k" stroke-width="1" x1="276" y1="90" x2="330" y2="60"/><line class="k" stroke-width="1" x1="330" y1="60" x2="390" y2="60"/>
<text x="330" y="54" font-size="12">索引符号</text>
<text x="150" y="146" font-size="12">上半圆：详图的编号；下半圆：详图所在的图号</text>
<text x="150" y="164" font-size="12">下半圆为一条横线时，详图就在本张图纸上</text>`,
  );
}

/**
 * The three blocks must agree in size, since that is what the figure teaches: front and top views
 * share x 60 to 210, front and left views share y 40 to 120, and the depth of 90 is the top view's
 * height and the left view's width. The step lines follow suit at x 110 and y 80. Change one block
 * and its partners, step lines and red guides have to follow.
 */
function threeViews(): string {
  const block = (x: number, y: number, w: number, h: number) => `<rect class="k" stroke-width="2" x="${x}" y="${y}" width="${w}" height="${h}"/>`;
  return figure(
    420,
    280,
    '三视图的投影规律',
    `${block(60, 40, 150, 80)}<line class="k" stroke-width="2" x1="60" y1="80" x2="110" y2="80"/><line class="k" stroke-width="2" x1="110" y1="40" x2="110" y2="80"/>
${block(60, 160, 150, 90)}<line class="k" stroke-width="1.2" stroke-dasharray="7 3" x1="110" y1="160" x2="110" y2="250"/>
${block(260, 40, 90, 80)}<line class="k" stroke-width="2" x1="260" y1="80" x2="350" y2="80"/>
<path class="c" stroke-dasharray="4 3" d="M60 124V156M210 124V156M214 40H256M214 120H256"/>
<text x="135" y="30" font-size="13" text-anchor="middle">主视图</text><text x="135" y="272" font-size="13" text-anchor="middle">俯视图</text><text x="305" y="30" font-size="13" text-anchor="middle">左视图</text>
<text x="262" y="170" font-size="12" class="red">主、俯视图&#x3000;长对正</text>
<text x="262" y="192" font-size="12" class="red">主、左视图&#x3000;高平齐</text>
<text x="262" y="214" font-size="12" class="red">俯、左视图&#x3000;宽相等</text>`,
  );
}

function layerColours(): string {
  const rows: [string, string, string][] = [
    ['墙体', '#f8fafc', 'WALL'],
    ['轴线', '#dc2626', 'AXIS'],
    ['门窗', '#0ea5e9', 'WINDOW'],
    ['尺寸', '#16a34a', 'DIM'],
    ['文字', '#eab308', 'TEXT'],
    ['家具', '#a855f7', 'FURN'],
  ];
  const body = rows
    .map(([name, colour, layer], i) => {
      // Here y is a text reference, not the row's top: the swatch covers y - 12 to y + 4, so the
      // sample line at y - 4 runs level with its middle. Six rows end at y 182 within the height
      // of 216; more than one extra row needs a taller figure.
      const y = 52 + i * 26;
      return `<rect x="24" y="${y - 12}" width="16" height="16" fill="${colour}" stroke="#64748b"/><text x="52" y="${y + 1}" font-size="12" fill="#e5e7eb">${layer}</text><text x="130" y="${y + 1}" font-size="12" fill="#e5e7eb">${name}</text><line x1="200" y1="${y - 4}" x2="380" y2="${y - 4}" stroke="${colour}" stroke-width="2"/>`;
    })
    .join('\n');
  // The dark rectangle covers the white sheet from figure() and has to precede the rows, or it
  // would hide them.
  return figure(400, 216, '图层与颜色', `<rect width="400" height="216" fill="#111827"/><text x="24" y="24" font-size="13" fill="#e5e7eb">常见的图层划分（黑色背景下的习惯配色）</text>\n${body}`);
}

/**
 * One drawing unit stands for one millimetre on paper, so the rectangles are the real size divided
 * by the scale: 6000 / 50 = 120 and 3600 / 50 = 72, against 60 and 36 at 1:100. Both are centred
 * on y 76.
 */
function scaleCompare(): string {
  return figure(
    420,
    170,
    '比例与实际尺寸',
    `<rect class="k" stroke-width="2" x="30" y="40" width="120" height="72"/><text x="90" y="82" font-size="12" text-anchor="middle">6000×3600</text><text x="90" y="136" font-size="13" text-anchor="middle">1:50&#x3000;图上 120×72 mm</text>
<rect class="k" stroke-width="2" x="240" y="58" width="60" height="36"/><text x="270" y="80" font-size="10" text-anchor="middle">6000×3600</text><text x="300" y="136" font-size="13" text-anchor="middle">1:100&#x3000;图上 60×36 mm</text>
<text x="210" y="162" font-size="12" text-anchor="middle">同一个房间：比例越小，图上越小；标注的始终是实际尺寸</text>`,
  );
}

function roughnessSymbols(): string {
  // Only the tick follows x: for 40 it runs from (40, 70) down to its tip at (52, 92) and up to
  // (80, 40). The extra markup is appended unchanged with absolute coordinates, so moving a symbol
  // means shifting its bar or circle and its caption by hand.
  const tick = (x: number, extra: string) =>
    `<path class="k" stroke-width="1.4" d="M${x},70 L${x + 12},92 L${x + 40},40"/>${extra}`;
  return figure(
    420,
    150,
    '表面粗糙度符号',
    `${tick(40, '')}<text x="60" y="122" font-size="12" text-anchor="middle">任何方法获得</text>
${tick(180, '<line class="k" stroke-width="1.4" x1="180" y1="70" x2="212" y2="70"/>')}<text x="200" y="122" font-size="12" text-anchor="middle">去除材料获得</text>
<text x="222" y="36" font-size="12">Ra 3.2</text>
${tick(320, '<circle class="k" stroke-width="1.2" cx="333" cy="74" r="7"/>')}<text x="340" y="122" font-size="12" text-anchor="middle">不去除材料获得</text>
<text x="210" y="144" font-size="11" text-anchor="middle">符号尖端从材料外指向被注表面，数值单位为 μm</text>`,
  );
}

/** The article figures by file name. */
export function articleFigures(): Record<string, string> {
  // The builders take no input, so each call draws every figure again with the same result. A new
  // figure becomes available to callers only once it is listed here.
  return {
    'fig-line-types.svg': lineTypes(),
    'fig-dimension-parts.svg': dimensionParts(),
    'fig-title-block.svg': titleBlock(),
    'fig-section-symbols.svg': sectionSymbols(),
    'fig-three-views.svg': threeViews(),
    'fig-layer-colours.svg': layerColours(),
    'fig-scale-compare.svg': scaleCompare(),
    'fig-roughness.svg': roughnessSymbols(),
  };
}
