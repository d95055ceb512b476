// Realistic decks for benchmarks, visual checks and the stand-in's coursewares, made at test time: Chinese and
// Latin text, bullets, pictures, shapes with fills, gradients and transparency, tables, charts, groups and
// animation timing trees. The same options always give the same bytes.
import JSZip from 'jszip';
import { groupXml, shapeXml, timingXml, type TimingEffect } from './deckBuilder';
import { withFixedClockAndRandom } from './deterministic';
import { encodePng, type Pixel } from './png';
import { randomInt, seededRandom } from './random';

export interface GenerateDeckOptions {
  /** Number of slides. */
  slides: number;
  /** Seed of every random choice (default 22). */
  seed?: number;
  /** Write group transforms without a child origin, the fault the package normalisation repairs. */
  groupsWithoutChildOffset?: boolean;
}

/** The deck sizes the benchmark and the visual checks use. */
export const STANDARD_DECK_SIZES = [10, 50, 200] as const;

/**
 * Month index 8 is September. The value is both the fixed clock during the build and the date of
 * every ZIP entry.
 */
const BUILT_AT = new Date(Date.UTC(2025, 8, 1, 8, 0, 0));

const TOPICS = [
  '分数的加减法 Fractions',
  '光合作用 Photosynthesis',
  '古诗词鉴赏 Classical Poetry',
  '牛顿第二定律 Newton’s Second Law',
  '中国地理 Geography of China',
  'English Reading: The Little Prince',
  '二次函数 Quadratic Functions',
  '化学反应速率 Reaction Rates',
];

const POINTS = [
  '复习上节课的重点内容 Review',
  '观察图片，说一说你发现了什么？',
  'Work in pairs and discuss the question.',
  '归纳方法：先通分，再相加',
  '小组合作完成练习 Group exercise',
  '思考：为什么叶片是绿色的？',
  'Key words: energy, light, oxygen',
  '课堂小结与作业布置 Summary & homework',
];

/**
 * Six hex digits without '#': hexRgb slices them by position, and withGradients matches exactly
 * six.
 */
const PALETTE = ['4472C4', 'ED7D31', 'A5A5A5', 'FFC000', '5B9BD5', '70AD47', 'C00000', '7030A0'];

type Kind = 'bullets' | 'shapes' | 'table' | 'chart' | 'mixed';
/**
 * The order matters: slide n gets KINDS[(n - 1) % 5], the chart type is worked out from the same
 * cycle, and the tests expect shapes on slide 2.
 */
const KINDS: Kind[] = ['bullets', 'shapes', 'table', 'chart', 'mixed'];

/**
 * Callers share one random stream, so adding, removing or reordering picks changes the choices
 * made after them and with them the deck's bytes.
 */
function pick<T>(random: () => number, list: readonly T[]): T {
  return list[randomInt(random, list.length)];
}

function hexRgb(hex: string): [number, number, number] {
  return [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16)];
}

/**
 * Moves each channel 60 % of the way to 255: 4472C4 is 68, 114, 196, which becomes 180, 199, 231,
 * so B4C7E7.
 */
function lighter(hex: string): string {
  return hexRgb(hex)
    .map((c) => Math.round(c + (255 - c) * 0.6))
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase();
}

/** A picture: diagonal bands of two palette colours with a sun, as a data URL. */
function pictureDataUrl(random: () => number): string {
  // The two picks are independent, so both may give the same colour and the bands then merge into
  // a plain background.
  const [a, b] = [hexRgb(pick(random, PALETTE)), hexRgb(pick(random, PALETTE))];
  const band = 8 + randomInt(random, 16);
  const sun = { x: 30 + randomInt(random, 100), y: 20 + randomInt(random, 60), r: 12 + randomInt(random, 14) };
  const png = encodePng(160, 120, (x, y): Pixel => {
    if ((x - sun.x) ** 2 + (y - sun.y) ** 2 < sun.r ** 2) return [255, 214, 64, 255];
    // Bands follow x + y: with a band of 8, sums 0 to 7 take colour b, 8 to 15 take a, and so on.
    const [r, g, bl] = Math.floor((x + y) / band) % 2 ? a : b;
    return [r, g, bl, 255];
  });
  let binary = '';
  // Added byte by byte because the PNG is uncompressed and over 76,000 bytes, too many to spread
  // safely into the arguments of one call.
  for (const byte of png) binary += String.fromCharCode(byte);
  return 'image/png;base64,' + btoa(binary);
}

/**
 * Types only, erased at build time; the library itself is loaded by the dynamic import in
 * writeDeck.
 */
type PptxGenJS = import('pptxgenjs').default;
type Slide = ReturnType<PptxGenJS['addSlide']>;

function addTitle(slide: Slide, n: number, topic: string): void {
  slide.addText(`第 ${n} 课时 · ${topic}`, {
    objectName: '标题',
    x: 0.6,
    y: 0.35,
    w: 12.1,
    h: 0.9,
    fontFace: 'Microsoft YaHei',
    fontSize: 30,
    bold: true,
    color: '1F3864',
  });
  slide.addText(`Quorix 测试课件 · 第 ${n} 页`, {
    objectName: '页脚',
    x: 0.6,
    y: 6.9,
    w: 6,
    h: 0.4,
    fontSize: 11,
    color: '7F7F7F',
  });
}

/**
 * Adds the body for one kind; n is the slide number counted from 1. The objectName values are keys
 * for the post-pass: timingFor finds its targets by them, and withGradients acts on the prefix
 * "渐变". Renaming a shape here without changing timingFor silently drops its effect.
 */
function addSlideContent(pptx: PptxGenJS, slide: Slide, kind: Kind, n: number, random: () => number): void {
  const colour = () => pick(random, PALETTE);
  switch (kind) {
    case 'bullets': {
      const numbered = n % 2 === 0;
      // Steps of 3 through 8 points never repeat within four bullets: slide 1 takes points 1, 4, 7
      // and 2. There must be four paragraphs, as timingFor animates paragraphs 0 to 3.
      slide.addText(
        [0, 1, 2, 3].map((i) => ({
          text: POINTS[(n + i * 3) % POINTS.length],
          options: { bullet: numbered ? { type: 'number' as const } : true, breakLine: true },
        })),
        { objectName: '要点', x: 0.8, y: 1.5, w: 7, h: 4.6, fontSize: 22, color: '262626', valign: 'top' },
      );
      slide.addImage({ objectName: '插图', data: pictureDataUrl(random), x: 8.3, y: 1.8, w: 4.2, h: 3.15 });
      return;
    }
    case 'shapes': {
      slide.addShape(pptx.ShapeType.rect, {
        objectName: '半透明矩形',
        x: 0.8,
        y: 1.6,
        w: 3.6,
        h: 2.2,
        fill: { color: colour(), transparency: 40 },
        line: { color: '404040', width: 1 },
      });
      // The plain solid fill is what withGradients looks for. A transparency here would put an
      // alpha element inside the colour, and the pattern would no longer match.
      slide.addShape(pptx.ShapeType.ellipse, {
        objectName: '渐变圆形',
        x: 5,
        y: 1.6,
        w: 2.4,
        h: 2.4,
        fill: { color: colour() },
      });
      slide.addShape(pptx.ShapeType.roundRect, {
        objectName: '渐变圆角矩形',
        x: 8.2,
        y: 1.6,
        w: 4.2,
        h: 2.2,
        fill: { color: colour() },
        rectRadius: 0.3,
      });
      slide.addText('能量转化 Energy', {
        objectName: '说明',
        shape: pptx.ShapeType.roundRect,
        x: 8.4,
        y: 4.4,
        w: 3.8,
        h: 1,
        fill: { color: 'F2F2F2' },
        fontSize: 18,
        align: 'center',
      });
      slide.addShape(pptx.ShapeType.line, {
        objectName: '箭头',
        x: 4.5,
        y: 4.9,
        w: 3.5,
        h: 0,
        line: { color: 'C00000', width: 2, endArrowType: 'triangle' },
      });
      return;
    }
    case 'table': {
      const header = ['项目 Item', '数值 Value', '单位 Unit', '备注 Note'].map((text) => ({
        text,
        options: { bold: true, fill: { color: '1F3864' }, color: 'FFFFFF' },
      }));
      // Labels are cut to 8 characters to stay short. The label and the note depend on the slide
      // and row number, while the value and unit come from the random stream.
      const rows = [0, 1, 2, 3].map((r) => [
        { text: POINTS[(n + r) % POINTS.length].slice(0, 8) },
        { text: String(10 + randomInt(random, 90)) },
        { text: pick(random, ['cm', 'kg', '℃', '秒 s']) },
        { text: r % 2 ? '已完成 done' : '进行中' },
      ]);
      slide.addTable([header, ...rows], {
        objectName: '数据表',
        x: 0.8,
        y: 1.6,
        w: 11.7,
        colW: [4.2, 2.5, 2.5, 2.5],
        fontSize: 16,
        border: { type: 'solid', pt: 1, color: 'BFBFBF' },
      });
      return;
    }
    case 'chart': {
      // Charts fall on slides 4, 9, 14 and 19, where n / 5 rounds down to 0, 1, 2 and 3: bar,
      // line, pie, doughnut. Slide 24 starts again with bar.
      const type = (['bar', 'line', 'pie', 'doughnut'] as const)[Math.floor(n / KINDS.length) % 4];
      const labels = ['一月', '二月', '三月', '四月', '五月'];
      // Pie and doughnut charts get a single series, which also turns the legend off below.
      const series = (type === 'pie' || type === 'doughnut' ? ['占比 Share'] : ['甲班 Class A', '乙班 Class B']).map(
        (name) => ({ name, labels, values: labels.map(() => 20 + randomInt(random, 80)) }),
      );
      slide.addChart(pptx.ChartType[type], series, {
        objectName: '图表',
        x: 0.8,
        y: 1.5,
        w: 11.5,
        h: 5.1,
        showLegend: series.length > 1,
        legendPos: 'b',
        chartColors: [colour(), colour()],
      });
      return;
    }
    case 'mixed': {
      // The two points are 5 apart in a list of 8, so they differ on every slide: slide 5 shows
      // points 5 and 2.
      slide.addText(
        [
          { text: '学习目标 Objectives', options: { bold: true, fontSize: 22, breakLine: true } },
          { text: POINTS[n % POINTS.length], options: { fontSize: 18, breakLine: true } },
          { text: POINTS[(n + 5) % POINTS.length], options: { fontSize: 18 } },
        ],
        { objectName: '目标', x: 0.8, y: 1.5, w: 6, h: 2.6, color: '262626', valign: 'top' },
      );
      slide.addImage({ objectName: '图片一', data: pictureDataUrl(random), x: 7.2, y: 1.5, w: 2.6, h: 1.95 });
      slide.addImage({ objectName: '图片二', data: pictureDataUrl(random), x: 10, y: 1.5, w: 2.6, h: 1.95 });
      slide.addText('想一想 Think', {
        objectName: '提示',
        shape: pptx.ShapeType.ellipse,
        x: 1,
        y: 4.5,
        w: 2.6,
        h: 1.6,
        fill: { color: colour(), transparency: 20 },
        fontSize: 20,
        color: 'FFFFFF',
        align: 'center',
      });
      return;
    }
  }
}

/** Shape name → id, from the slide part's non-visual properties. */
function shapeIds(xml: string): Map<string, string> {
  const ids = new Map<string, string>();
  // Matches only where name directly follows id. If a name occurs twice, the later shape's id
  // wins.
  for (const match of xml.matchAll(/<p:cNvPr id="(\d+)" name="([^"]*)"/g)) ids.set(match[2], match[1]);
  return ids;
}

/**
 * Lists the animation effects for a kind, aimed at the ids the writer gave the named shapes.
 * Tables have none, so their slides get no timing tree.
 */
function timingFor(kind: Kind, ids: Map<string, string>): TimingEffect[] {
  const id = (name: string) => ids.get(name) ?? '';
  const effects: TimingEffect[] = (() => {
    switch (kind) {
      case 'bullets':
        // The last paragraph range covers two bullets, so paragraphs 2 and 3 appear together, and
        // the picture comes in with them.
        return [
          { spid: id('要点'), filter: 'fade', dur: 500, para: [0, 0] },
          { spid: id('要点'), filter: 'fade', dur: 500, para: [1, 1] },
          { spid: id('要点'), filter: 'fade', dur: 500, para: [2, 3] },
          { spid: id('插图'), nodeType: 'withEffect', filter: 'wipe(left)', dur: 400 },
        ];
      case 'shapes':
        return [
          { spid: id('半透明矩形'), nodeType: 'afterEffect', filter: 'wipe(left)', dur: 600 },
          { spid: id('渐变圆形'), filter: 'fly(left)', dur: 700 },
          { spid: id('渐变圆角矩形'), nodeType: 'withEffect', filter: 'zoom', dur: 700 },
          { spid: id('箭头'), presetClass: 'exit', filter: 'fade', dur: 300 },
        ];
      case 'chart':
        return [{ spid: id('图表'), filter: 'fade', dur: 800 }];
      case 'mixed':
        // The motion path is in fractions of the slide: 0.1 of its width to the right and 0.05 of
        // its height down.
        return [
          { spid: id('提示'), presetClass: 'emph', dur: 500 },
          { spid: id('图片一'), presetClass: 'path', motionPath: 'M 0 0 L 0.1 0.05 E', dur: 1000 },
        ];
      default:
        return [];
    }
  })();
  // An effect whose shape was not found has an empty id and is dropped, so the timing tree names
  // no missing target.
  return effects.filter((effect) => effect.spid !== '');
}

/** pptxgenjs writes no shape gradients: shapes named "渐变…" get their solid fill turned into a gradient. */
function withGradients(xml: string): string {
  // The lookahead keeps the search for the name inside one shape. Without it a match could start
  // at an earlier shape and recolour that one instead.
  return xml.replace(/<p:sp>(?:(?!<\/p:sp>)[\s\S])*?name="渐变[^"]*"[\s\S]*?<\/p:sp>/g, (shape) =>
    shape.replace(/<a:solidFill><a:srgbClr val="([0-9A-Fa-f]{6})"\/><\/a:solidFill>/, (_all, hex: string) => {
      // Positions are in thousandths of a percent, so the original colour sits at the start and
      // the lighter one at 100 %.
      const stops = `<a:gs pos="0"><a:srgbClr val="${hex}"/></a:gs><a:gs pos="100000"><a:srgbClr val="${lighter(hex)}"/></a:gs>`;
      // Angles are in 60,000ths of a degree: 5400000 is 90 degrees, which runs from top to bottom.
      return `<a:gradFill rotWithShape="1"><a:gsLst>${stops}</a:gsLst><a:lin ang="5400000" scaled="0"/></a:gradFill>`;
    }),
  );
}

function withLegendGroup(xml: string, ids: Map<string, string>, withoutChildOffset: boolean): string {
  // The group and its two children need unused ids: if the highest is 7 they get 8, 9 and 10. The
  // extra 1 keeps the result finite when the map is empty.
  const next = Math.max(1, ...[...ids.values()].map(Number)) + 1;
  // The child origin equals the group's own position, so the children keep plain slide
  // coordinates. They fill the group exactly: the second starts at 412 and ends at 456, which is
  // 360 + 96.
  const group = groupXml({
    id: next,
    name: '组合 图例',
    x: 36,
    y: 360,
    cx: 240,
    cy: 96,
    chOff: withoutChildOffset ? null : { x: 36, y: 360 },
    children:
      shapeXml({ id: next + 1, name: '图例 一', x: 36, y: 360, cx: 240, cy: 44, paragraphs: ['● 光能 Light'] }) +
      shapeXml({ id: next + 2, name: '图例 二', x: 36, y: 412, cx: 240, cy: 44, paragraphs: ['● 化学能 Chemical'] }),
  });
  return xml.replace('</p:spTree>', `${group}</p:spTree>`);
}

/**
 * The timing tree goes in as the last child of the slide, after the shape tree and colour map,
 * because the schema fixes the order of these elements.
 */
function withTiming(xml: string, effects: TimingEffect[]): string {
  if (effects.length === 0) return xml;
  return xml.replace(/<\/p:sld>\s*$/, `${timingXml(effects)}</p:sld>`);
}

// The writer numbers charts with a counter shared by every deck of the module's life; number them from 1 per deck.
const CHART_PART = /(charts\/(?:_rels\/)?chart|embeddings\/Microsoft_Excel_Worksheet)(\d+)\.(xml|xlsx)/g;

/**
 * Collects the chart numbers in use and returns a function that rewrites them, so numbers 6 and 7
 * become 1 and 2. The same function must be applied to part names and to XML text, or
 * relationships would point at parts that no longer exist. Sorting by value keeps the original
 * order.
 */
function chartRenumbering(names: string[]): (text: string) => string {
  const numbers = [...new Set(names.flatMap((name) => [...name.matchAll(CHART_PART)].map((m) => Number(m[2]))))];
  const renumbered = new Map(numbers.sort((a, b) => a - b).map((n, i) => [n, i + 1]));
  return (text) =>
    text.replace(CHART_PART, (whole, folder: string, n: string, ext: string) =>
      renumbered.has(Number(n)) ? `${folder}${renumbered.get(Number(n))}.${ext}` : whole,
    );
}

/**
 * Works in two stages: pptxgenjs writes a plain deck, then each part is copied into a new archive
 * with its changes. It must run inside withFixedClockAndRandom, because the library reads the
 * global clock.
 */
async function writeDeck(options: Required<GenerateDeckOptions>): Promise<Uint8Array> {
  const { default: PptxGenJSClass } = await import('pptxgenjs');
  // A generator of its own, apart from the seeded Math.random, so calls the library makes to
  // Math.random do not shift the deck's choices.
  const random = seededRandom(options.seed);
  const pptx = new PptxGenJSClass();
  pptx.layout = 'LAYOUT_WIDE';
  pptx.author = 'Quorix';
  pptx.company = 'Quorix';
  pptx.title = 'Quorix 测试课件';
  // Remembered for the post-pass, which sees only part names and needs each slide's kind again.
  const kinds: Kind[] = [];
  for (let i = 0; i < options.slides; i += 1) {
    const kind = KINDS[i % KINDS.length];
    kinds.push(kind);
    const slide = pptx.addSlide();
    slide.background = { color: i % 7 === 3 ? 'FFF8E7' : 'FFFFFF' };
    addTitle(slide, i + 1, TOPICS[i % TOPICS.length]);
    addSlideContent(pptx, slide, kind, i + 1, random);
  }
  const written = (await pptx.write({ outputType: 'uint8array' })) as Uint8Array;

  // Post-pass: gradients, groups and timing trees the writer cannot make; every entry DEFLATEd with one date.
  const source = await JSZip.loadAsync(written);
  const out = new JSZip();
  const renumber = chartRenumbering(Object.keys(source.files));
  for (const entry of Object.values(source.files)) {
    // Folder entries are left out here and not recreated below, since JSZip stores them
    // uncompressed and the archive should hold DEFLATEd entries only.
    if (entry.dir) continue;
    const slide = /^ppt\/slides\/slide(\d+)\.xml$/.exec(entry.name);
    let content: string | Uint8Array = await entry.async('uint8array');
    // Only XML and relationship parts are read as text; pictures and embedded workbooks stay
    // bytes, which decoding would damage.
    if (/\.(xml|rels)$/.test(entry.name)) content = renumber(await entry.async('string'));
    if (slide) {
      // Part names count from 1 and the list from 0: slide12.xml reads kinds[11], a 'shapes'
      // slide.
      const kind = kinds[Number(slide[1]) - 1];
      let xml = withGradients(content as string);
      // Ids are read before the legend group is added, because the group takes its own ids from
      // the highest one found.
      const ids = shapeIds(xml);
      if (kind === 'shapes') xml = withLegendGroup(xml, ids, options.groupsWithoutChildOffset);
      content = withTiming(xml, timingFor(kind, ids));
    }
    out.file(renumber(entry.name), content, { date: BUILT_AT, createFolders: false });
  }
  return out.generateAsync({ type: 'uint8array', compression: 'DEFLATE', compressionOptions: { level: 6 } });
}

/** A deck of `slides` slides; byte-identical for the same options. */
export function generateDeck(options: GenerateDeckOptions): Promise<Uint8Array> {
  // The caller's options come last in the spread, so they replace the defaults.
  const full: Required<GenerateDeckOptions> = {
    seed: 22,
    groupsWithoutChildOffset: false,
    ...options,
  };
  // Calls made at the same time wait for each other in the wrapper's queue, as each build replaces
  // the global Date and Math.random.
  return withFixedClockAndRandom(full.seed, BUILT_AT, () => writeDeck(full));
}
