// Minimal complete PPTX packages for tests, built on JSZip (Node and browser): every part the converter needs,
// with the test's own shapes, timing trees, slide-list order, missing parts, byte-order marks and raw entries.
import JSZip from 'jszip';

export const NS = {
  a: 'http://schemas.openxmlformats.org/drawingml/2006/main',
  p: 'http://schemas.openxmlformats.org/presentationml/2006/main',
  r: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships',
  rels: 'http://schemas.openxmlformats.org/package/2006/relationships',
  contentTypes: 'http://schemas.openxmlformats.org/package/2006/content-types',
};

export const REL_TYPE = {
  officeDocument: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument',
  slide: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/slide',
  slideLayout: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/slideLayout',
  slideMaster: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/slideMaster',
  theme: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/theme',
  image: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/image',
  audio: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/audio',
  video: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/video',
  media: 'http://schemas.microsoft.com/office/2007/relationships/media',
  chart: 'http://schemas.openxmlformats.org/officeDocument/2006/relationships/chart',
};

/** A slide's relationships rId2 to rId6 to a metafile, a TIFF, a PNG, an MP3 and an M4A sound in ppt/media/. */
export const MEDIA_RELS = [
  { id: 'rId2', type: REL_TYPE.image, target: '../media/image1.emf' },
  { id: 'rId3', type: REL_TYPE.image, target: '../media/image2.tif' },
  { id: 'rId4', type: REL_TYPE.image, target: '../media/image3.png' },
  { id: 'rId5', type: REL_TYPE.audio, target: '../media/media1.mp3' },
  { id: 'rId6', type: REL_TYPE.audio, target: '../media/media2.m4a' },
];

const SLIDE_CONTENT_TYPE = 'application/vnd.openxmlformats-officedocument.presentationml.slide+xml';
const XML_DECLARATION = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
const PML_ROOT_NS = `xmlns:a="${NS.a}" xmlns:r="${NS.r}" xmlns:p="${NS.p}"`;

/** Points as EMU (12700 per pt). */
export const emu = (pt: number) => Math.round(pt * 12700);

export const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export interface Box {
  /** pt */
  x: number;
  y: number;
  cx: number;
  cy: number;
}

/** A transform; a table frame's is "p:xfrm" around the same "a:off" and "a:ext". */
const xfrm = (box: Box, prefix = 'a') =>
  `<${prefix}:xfrm><a:off x="${emu(box.x)}" y="${emu(box.y)}"/><a:ext cx="${emu(box.cx)}" cy="${emu(box.cy)}"/></${prefix}:xfrm>`;

/** A text box shape, each paragraph its own `a:p`; filled with `fill` ("RRGGBB") when given. */
export function shapeXml(
  shape: Box & { id: number | string; name: string; paragraphs?: string[]; fill?: string },
): string {
  const paragraphs = (shape.paragraphs ?? []).map(
    (text) => `<a:p><a:r><a:rPr lang="zh-CN" sz="2400"/><a:t>${escapeXml(text)}</a:t></a:r></a:p>`,
  );
  const fill = shape.fill ? `<a:solidFill><a:srgbClr val="${shape.fill}"/></a:solidFill>` : '';
  return (
    `<p:sp><p:nvSpPr><p:cNvPr id="${shape.id}" name="${escapeXml(shape.name)}"/><p:cNvSpPr txBox="1"/><p:nvPr/></p:nvSpPr>` +
    `<p:spPr>${xfrm(shape)}<a:prstGeom prst="rect"><a:avLst/></a:prstGeom>${fill}</p:spPr>` +
    `<p:txBody><a:bodyPr wrap="square"/><a:lstStyle/>${paragraphs.join('') || '<a:p><a:endParaRPr lang="zh-CN"/></a:p>'}</p:txBody></p:sp>`
  );
}

export interface PictureOptions {
  /** Crop as written in the file: thousandths of a percent per side. */
  srcRect?: { l?: number; t?: number; r?: number; b?: number };
  /** A colour change from white to alpha 0 on the picture. */
  whiteToTransparent?: boolean;
}

/** A picture shape showing the image of relationship `rid`. */
export function pictureXml(picture: Box & PictureOptions & { id: number | string; name: string; rid: string }): string {
  const change = picture.whiteToTransparent
    ? '<a:clrChange><a:clrFrom><a:srgbClr val="ffffff"/></a:clrFrom><a:clrTo><a:srgbClr val="FFFFFF"><a:alpha val="0"/></a:srgbClr></a:clrTo></a:clrChange>'
    : '';
  const crop = picture.srcRect
    ? `<a:srcRect${Object.entries(picture.srcRect)
        .map(([side, value]) => ` ${side}="${value}"`)
        .join('')}/>`
    : '';
  return (
    `<p:pic><p:nvPicPr><p:cNvPr id="${picture.id}" name="${escapeXml(picture.name)}"/><p:cNvPicPr/><p:nvPr/></p:nvPicPr>` +
    `<p:blipFill><a:blip r:embed="${picture.rid}">${change}</a:blip>${crop}<a:stretch><a:fillRect/></a:stretch></p:blipFill>` +
    `<p:spPr>${xfrm(picture)}<a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr></p:pic>`
  );
}

/** An audio or video picture as PowerPoint writes it: the media link, the embedded medium, then the poster. */
export function mediaPictureXml(
  media: Box & {
    id: number | string;
    name: string;
    kind: 'audio' | 'video';
    linkRid: string;
    mediaRid: string;
    posterRid: string;
  },
): string {
  return (
    `<p:pic><p:nvPicPr><p:cNvPr id="${media.id}" name="${escapeXml(media.name)}"><a:hlinkClick r:id="" action="ppaction://media"/></p:cNvPr><p:cNvPicPr/>` +
    `<p:nvPr><a:${media.kind}File r:link="${media.linkRid}"/><p:extLst><p:ext uri="{DAA4B4D4-6D71-4841-9C94-3DE7FCFB9230}">` +
    `<p14:media xmlns:p14="http://schemas.microsoft.com/office/powerpoint/2010/main" r:embed="${media.mediaRid}"/></p:ext></p:extLst></p:nvPr></p:nvPicPr>` +
    `<p:blipFill><a:blip r:embed="${media.posterRid}"/><a:stretch><a:fillRect/></a:stretch></p:blipFill>` +
    `<p:spPr>${xfrm(media)}<a:prstGeom prst="rect"><a:avLst/></a:prstGeom></p:spPr></p:pic>`
  );
}

/** A table frame; each cell its text, and `noFill` for a cell whose fill is switched off. */
export function tableXml(
  table: Box & { id: number | string; name: string; rows: { text?: string; noFill?: boolean }[][] },
): string {
  const columns = Math.max(1, ...table.rows.map((row) => row.length));
  const grid = Array.from({ length: columns }, () => `<a:gridCol w="${emu(table.cx / columns)}"/>`).join('');
  const rows = table.rows
    .map(
      (row) =>
        `<a:tr h="${emu(table.cy / Math.max(1, table.rows.length))}">` +
        row
          .map(
            (cell) =>
              `<a:tc><a:txBody><a:bodyPr/><a:lstStyle/><a:p><a:r><a:rPr lang="zh-CN"/><a:t>${escapeXml(cell.text ?? '')}</a:t></a:r></a:p></a:txBody>` +
              `<a:tcPr>${cell.noFill ? '<a:noFill/>' : '<a:solidFill><a:srgbClr val="DDEEFF"/></a:solidFill>'}</a:tcPr></a:tc>`,
          )
          .join('') +
        `</a:tr>`,
    )
    .join('');
  return (
    `<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="${table.id}" name="${escapeXml(table.name)}"/><p:cNvGraphicFramePr><a:graphicFrameLocks noGrp="1"/></p:cNvGraphicFramePr><p:nvPr/></p:nvGraphicFramePr>` +
    `${xfrm(table, 'p')}<a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/table">` +
    `<a:tbl><a:tblPr firstRow="1" bandRow="1"/><a:tblGrid>${grid}</a:tblGrid>${rows}</a:tbl></a:graphicData></a:graphic></p:graphicFrame>`
  );
}

/** A chart frame whose chart part is the slide's relationship `rid`. */
export function chartFrameXml(frame: Box & { id: number | string; name: string; rid: string }): string {
  return (
    `<p:graphicFrame><p:nvGraphicFramePr><p:cNvPr id="${frame.id}" name="${escapeXml(frame.name)}"/><p:cNvGraphicFramePr/><p:nvPr/></p:nvGraphicFramePr>` +
    `${xfrm(frame, 'p')}<a:graphic><a:graphicData uri="http://schemas.openxmlformats.org/drawingml/2006/chart">` +
    `<c:chart xmlns:c="http://schemas.openxmlformats.org/drawingml/2006/chart" r:id="${frame.rid}"/></a:graphicData></a:graphic></p:graphicFrame>`
  );
}

export interface ChartPartSeries {
  name: string;
  categories: string[];
  values: number[];
  /** Categories as a multi-level string reference (one level) instead of a plain one. */
  multiLevel?: boolean;
}

/** A bar chart part. */
export function barChartXml(series: ChartPartSeries[]): string {
  const points = (list: (string | number)[]) =>
    list.map((v, i) => `<c:pt idx="${i}"><c:v>${escapeXml(String(v))}</c:v></c:pt>`).join('');
  const cache = (list: (string | number)[]) => `<c:ptCount val="${list.length}"/>${points(list)}`;
  const ser = series
    .map(
      (s, i) =>
        `<c:ser><c:idx val="${i}"/><c:order val="${i}"/><c:tx><c:strRef><c:f>Sheet1!$B$1</c:f><c:strCache>${cache([s.name])}</c:strCache></c:strRef></c:tx>` +
        (s.multiLevel
          ? `<c:cat><c:multiLvlStrRef><c:f>Sheet1!$A$2</c:f><c:multiLvlStrCache><c:ptCount val="${s.categories.length}"/><c:lvl>${points(s.categories)}</c:lvl></c:multiLvlStrCache></c:multiLvlStrRef></c:cat>`
          : `<c:cat><c:strRef><c:f>Sheet1!$A$2</c:f><c:strCache>${cache(s.categories)}</c:strCache></c:strRef></c:cat>`) +
        `<c:val><c:numRef><c:f>Sheet1!$B$2</c:f><c:numCache><c:formatCode>General</c:formatCode>${cache(s.values)}</c:numCache></c:numRef></c:val></c:ser>`,
    )
    .join('');
  return (
    `${XML_DECLARATION}<c:chartSpace xmlns:c="http://schemas.openxmlformats.org/drawingml/2006/chart" xmlns:a="${NS.a}" xmlns:r="${NS.r}">` +
    `<c:chart><c:plotArea><c:layout/><c:barChart><c:barDir val="col"/><c:grouping val="clustered"/>${ser}<c:axId val="1"/><c:axId val="2"/></c:barChart></c:plotArea></c:chart></c:chartSpace>`
  );
}

/**
 * A group shape. `chOff` and `chExt` give the child space (pt); null leaves that element out, which is how
 * some writers produce groups the converter cannot place.
 */
export function groupXml(
  group: Box & {
    id: number | string;
    name: string;
    chOff?: { x: number; y: number } | null;
    chExt?: { cx: number; cy: number } | null;
    children: string;
  },
): string {
  const chOff = group.chOff === undefined ? { x: group.x, y: group.y } : group.chOff;
  const chExt = group.chExt === undefined ? { cx: group.cx, cy: group.cy } : group.chExt;
  const child =
    (chOff ? `<a:chOff x="${emu(chOff.x)}" y="${emu(chOff.y)}"/>` : '') +
    (chExt ? `<a:chExt cx="${emu(chExt.cx)}" cy="${emu(chExt.cy)}"/>` : '');
  return (
    `<p:grpSp><p:nvGrpSpPr><p:cNvPr id="${group.id}" name="${escapeXml(group.name)}"/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr>` +
    `<p:grpSpPr><a:xfrm><a:off x="${emu(group.x)}" y="${emu(group.y)}"/><a:ext cx="${emu(group.cx)}" cy="${emu(group.cy)}"/>${child}</a:xfrm></p:grpSpPr>` +
    `${group.children}</p:grpSp>`
  );
}

export interface TimingEffect {
  spid: number | string;
  /** "clickEffect" (default), "withEffect", "afterEffect", or any other node type. */
  nodeType?: string;
  presetClass?: string;
  filter?: string;
  /** "dur" of the effect's timing, e.g. 500 or "indefinite". */
  dur?: number | string;
  /** Paragraph range: [st] or [st, end]. */
  para?: [number] | [number, number];
  /** An `animMotion` path instead of an `animEffect`. */
  motionPath?: string;
}

function effectXml(effect: TimingEffect, nextId: () => number): string {
  const id = nextId();
  const range = effect.para
    ? `<p:txEl><p:pRg st="${effect.para[0]}"${effect.para.length > 1 ? ` end="${effect.para[1]}"` : ''}/></p:txEl>`
    : '';
  const target = `<p:tgtEl><p:spTgt spid="${effect.spid}">${range}</p:spTgt></p:tgtEl>`;
  const dur = effect.dur === undefined ? '' : ` dur="${effect.dur}"`;
  const behaviour = effect.motionPath
    ? `<p:animMotion origin="layout" path="${escapeXml(effect.motionPath)}"><p:cBhvr><p:cTn id="${nextId()}"${dur}/>${target}</p:cBhvr></p:animMotion>`
    : `<p:animEffect transition="${effect.presetClass === 'exit' ? 'out' : 'in'}"${effect.filter ? ` filter="${escapeXml(effect.filter)}"` : ''}><p:cBhvr><p:cTn id="${nextId()}"${dur}/>${target}</p:cBhvr></p:animEffect>`;
  const presetClass = effect.presetClass === undefined ? 'entr' : effect.presetClass;
  return (
    `<p:par><p:cTn id="${id}" presetID="10"${presetClass ? ` presetClass="${presetClass}"` : ''} fill="hold" nodeType="${effect.nodeType ?? 'clickEffect'}">` +
    `<p:stCondLst><p:cond delay="0"/></p:stCondLst><p:childTnLst>` +
    `<p:set><p:cBhvr><p:cTn id="${nextId()}" dur="1" fill="hold"/>${target}<p:attrNameLst><p:attrName>style.visibility</p:attrName></p:attrNameLst></p:cBhvr><p:to><p:strVal val="visible"/></p:to></p:set>` +
    `${behaviour}</p:childTnLst></p:cTn></p:par>`
  );
}

/**
 * A slide's timing tree with a main sequence laid out as PowerPoint writes it: one outer group per click,
 * effects that start with or after the previous one inside it.
 */
export function timingXml(effects: TimingEffect[]): string {
  let lastId = 2;
  const nextId = () => (lastId += 1);
  const groups: TimingEffect[][] = [];
  for (const effect of effects) {
    const type = effect.nodeType ?? 'clickEffect';
    if (type === 'clickEffect' || groups.length === 0) groups.push([effect]);
    else groups[groups.length - 1].push(effect);
  }
  const body = groups
    .map(
      (group) =>
        `<p:par><p:cTn id="${nextId()}" fill="hold"><p:stCondLst><p:cond delay="indefinite"/></p:stCondLst><p:childTnLst>` +
        `<p:par><p:cTn id="${nextId()}" fill="hold"><p:stCondLst><p:cond delay="0"/></p:stCondLst><p:childTnLst>` +
        group.map((effect) => effectXml(effect, nextId)).join('') +
        `</p:childTnLst></p:cTn></p:par></p:childTnLst></p:cTn></p:par>`,
    )
    .join('');
  return (
    `<p:timing><p:tnLst><p:par><p:cTn id="1" dur="indefinite" restart="never" nodeType="tmRoot"><p:childTnLst>` +
    `<p:seq concurrent="1" nextAc="seek"><p:cTn id="2" dur="indefinite" nodeType="mainSeq"><p:childTnLst>${body}</p:childTnLst></p:cTn>` +
    `<p:prevCondLst><p:cond evt="onPrev" delay="0"><p:tgtEl><p:sldTgt/></p:tgtEl></p:cond></p:prevCondLst>` +
    `<p:nextCondLst><p:cond evt="onNext" delay="0"><p:tgtEl><p:sldTgt/></p:tgtEl></p:cond></p:nextCondLst></p:seq>` +
    `</p:childTnLst></p:cTn></p:par></p:tnLst></p:timing>`
  );
}

const treeRoot =
  '<p:nvGrpSpPr><p:cNvPr id="1" name=""/><p:cNvGrpSpPr/><p:nvPr/></p:nvGrpSpPr>' +
  '<p:grpSpPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="0" cy="0"/><a:chOff x="0" y="0"/><a:chExt cx="0" cy="0"/></a:xfrm></p:grpSpPr>';

/** A slide part holding `shapes` in its shape tree, and `timing` after it; `attributes` go on its root. */
export function slideXml(shapes = '', timing = '', attributes = ''): string {
  return (
    `${XML_DECLARATION}<p:sld ${PML_ROOT_NS}${attributes ? ' ' + attributes : ''}><p:cSld><p:spTree>${treeRoot}${shapes}</p:spTree></p:cSld>` +
    `<p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr>${timing}</p:sld>`
  );
}

function layoutXml(shapes: string, attributes = ''): string {
  return (
    `${XML_DECLARATION}<p:sldLayout ${PML_ROOT_NS} type="blank" preserve="1"${attributes ? ' ' + attributes : ''}><p:cSld name="Blank"><p:spTree>${treeRoot}${shapes}</p:spTree></p:cSld>` +
    `<p:clrMapOvr><a:masterClrMapping/></p:clrMapOvr></p:sldLayout>`
  );
}

function masterXml(shapes: string): string {
  return (
    `${XML_DECLARATION}<p:sldMaster ${PML_ROOT_NS}><p:cSld><p:bg><p:bgPr><a:solidFill><a:srgbClr val="FFFFFF"/></a:solidFill><a:effectLst/></p:bgPr></p:bg>` +
    `<p:spTree>${treeRoot}${shapes}</p:spTree></p:cSld>` +
    `<p:clrMap bg1="lt1" tx1="dk1" bg2="lt2" tx2="dk2" accent1="accent1" accent2="accent2" accent3="accent3" accent4="accent4" accent5="accent5" accent6="accent6" hlink="hlink" folHlink="folHlink"/>` +
    `<p:sldLayoutIdLst><p:sldLayoutId id="2147483649" r:id="rId1"/></p:sldLayoutIdLst>` +
    `<p:txStyles><p:titleStyle/><p:bodyStyle/><p:otherStyle/></p:txStyles></p:sldMaster>`
  );
}

const colour = (name: string, value: string) => `<a:${name}><a:srgbClr val="${value}"/></a:${name}>`;

const THEME =
  `${XML_DECLARATION}<a:theme xmlns:a="${NS.a}" name="Test"><a:themeElements>` +
  `<a:clrScheme name="Test">${colour('dk1', '000000')}${colour('lt1', 'FFFFFF')}${colour('dk2', '44546A')}${colour('lt2', 'E7E6E6')}` +
  `${colour('accent1', '4472C4')}${colour('accent2', 'ED7D31')}${colour('accent3', 'A5A5A5')}${colour('accent4', 'FFC000')}` +
  `${colour('accent5', '5B9BD5')}${colour('accent6', '70AD47')}${colour('hlink', '0563C1')}${colour('folHlink', '954F72')}</a:clrScheme>` +
  `<a:fontScheme name="Test"><a:majorFont><a:latin typeface="Arial"/><a:ea typeface="微软雅黑"/><a:cs typeface=""/></a:majorFont>` +
  `<a:minorFont><a:latin typeface="Arial"/><a:ea typeface="微软雅黑"/><a:cs typeface=""/></a:minorFont></a:fontScheme>` +
  `<a:fmtScheme name="Test"><a:fillStyleLst><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:fillStyleLst>` +
  `<a:lnStyleLst><a:ln w="6350"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln><a:ln w="12700"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln><a:ln w="19050"><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:ln></a:lnStyleLst>` +
  `<a:effectStyleLst><a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle><a:effectStyle><a:effectLst/></a:effectStyle></a:effectStyleLst>` +
  `<a:bgFillStyleLst><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill><a:solidFill><a:schemeClr val="phClr"/></a:solidFill></a:bgFillStyleLst></a:fmtScheme>` +
  `</a:themeElements></a:theme>`;

export interface DeckRelationship {
  id: string;
  type: string;
  target: string;
  /** "External" for a target outside the package. */
  targetMode?: 'External';
}

function relsXml(rels: DeckRelationship[]): string {
  return (
    `${XML_DECLARATION}<Relationships xmlns="${NS.rels}">` +
    rels
      .map(
        (rel) =>
          `<Relationship Id="${rel.id}" Type="${rel.type}" Target="${escapeXml(rel.target)}"${rel.targetMode ? ` TargetMode="${rel.targetMode}"` : ''}/>`,
      )
      .join('') +
    `</Relationships>`
  );
}

export interface DeckSlide {
  /** Shapes of the shape tree, after its root properties. */
  shapes?: string;
  /** A `p:timing` element (see `timingXml`). */
  timing?: string;
  /** The whole slide part, in place of one built from `shapes` and `timing`. */
  xml?: string;
  /** Relationships beyond the layout's (ids from "rId2"). */
  rels?: DeckRelationship[];
  /** Attributes of the slide's root element, e.g. `showMasterSp="0"`. */
  attributes?: string;
  /** The part's path (default "ppt/slides/slide" + its 1-based position in `slides` + ".xml"). */
  part?: string;
}

export interface DeckSpec {
  slides: DeckSlide[];
  /** The presentation slide list as positions in `slides` (default: their own order); a position may repeat. */
  order?: number[];
  /** Positions in `slides` listed in the presentation whose parts (and relationships) are left out. */
  missing?: number[];
  /** Slide ids whose relationship the presentation lacks, put at the start of the list. */
  danglingIds?: number;
  /** Leave slide parts out of "[Content_Types].xml" (default: every built part and every missing one). */
  contentTypeSlides?: 'all' | 'present';
  layoutShapes?: string;
  /** Attributes of the layout's root element, e.g. `showMasterSp="false"`. */
  layoutAttributes?: string;
  /** Relationships of the layout beyond its master's (ids from "rId2"). */
  layoutRels?: DeckRelationship[];
  masterShapes?: string;
  /** Relationships of the master beyond its layout's and theme's (ids from "rId3"). */
  masterRels?: DeckRelationship[];
  /** Slide size in pt (default 960 × 540). */
  size?: { width: number; height: number };
  /** Entries added or replaced after the package is built; null removes one. */
  entries?: Record<string, string | Uint8Array | null>;
  /** Part names whose text starts with a byte-order mark. */
  bom?: string[];
  compression?: 'STORE' | 'DEFLATE';
}

export function slidePartOf(spec: DeckSpec, index: number): string {
  return spec.slides[index].part ?? `ppt/slides/slide${index + 1}.xml`;
}

/** Builds the package. */
export async function buildDeck(spec: DeckSpec): Promise<Uint8Array> {
  const zip = new JSZip();
  const entries = new Map<string, string | Uint8Array>();
  const order = spec.order ?? spec.slides.map((_, i) => i);
  const missing = new Set(spec.missing ?? []);
  const size = spec.size ?? { width: 960, height: 540 };

  const presentationRels = [
    { id: 'rId1', type: REL_TYPE.slideMaster, target: 'slideMasters/slideMaster1.xml' },
    { id: 'rId2', type: REL_TYPE.theme, target: 'theme/theme1.xml' },
  ];
  const sldIds: string[] = [];
  for (let i = 0; i < (spec.danglingIds ?? 0); i += 1) sldIds.push(`<p:sldId id="${200 + i}" r:id="rIdNone${i}"/>`);
  order.forEach((index, position) => {
    const rid = `rId${100 + position}`;
    presentationRels.push({ id: rid, type: REL_TYPE.slide, target: slidePartOf(spec, index).replace(/^ppt\//, '') });
    sldIds.push(`<p:sldId id="${256 + position}" r:id="${rid}"/>`);
  });

  const slideParts: string[] = [];
  spec.slides.forEach((slide, index) => {
    const part = slidePartOf(spec, index);
    slideParts.push(part);
    if (missing.has(index)) return;
    const folder = part.slice(0, part.lastIndexOf('/'));
    const file = part.slice(part.lastIndexOf('/') + 1);
    const layoutTarget = '../'.repeat(folder.split('/').length - 1) + 'slideLayouts/slideLayout1.xml';
    entries.set(part, slide.xml ?? slideXml(slide.shapes, slide.timing, slide.attributes));
    entries.set(
      `${folder}/_rels/${file}.rels`,
      relsXml([{ id: 'rId1', type: REL_TYPE.slideLayout, target: layoutTarget }, ...(slide.rels ?? [])]),
    );
  });
  const listedParts = spec.contentTypeSlides === 'present' ? slideParts.filter((_, i) => !missing.has(i)) : slideParts;

  entries.set(
    '[Content_Types].xml',
    `${XML_DECLARATION}<Types xmlns="${NS.contentTypes}">` +
      `<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>` +
      `<Default Extension="xml" ContentType="application/xml"/><Default Extension="png" ContentType="image/png"/>` +
      `<Default Extension="mp3" ContentType="audio/mpeg"/>` +
      `<Override PartName="/ppt/presentation.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.presentation.main+xml"/>` +
      `<Override PartName="/ppt/slideMasters/slideMaster1.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.slideMaster+xml"/>` +
      `<Override PartName="/ppt/slideLayouts/slideLayout1.xml" ContentType="application/vnd.openxmlformats-officedocument.presentationml.slideLayout+xml"/>` +
      `<Override PartName="/ppt/theme/theme1.xml" ContentType="application/vnd.openxmlformats-officedocument.theme+xml"/>` +
      listedParts.map((part) => `<Override PartName="/${part}" ContentType="${SLIDE_CONTENT_TYPE}"/>`).join('') +
      `</Types>`,
  );
  entries.set('_rels/.rels', relsXml([{ id: 'rId1', type: REL_TYPE.officeDocument, target: 'ppt/presentation.xml' }]));
  entries.set(
    'ppt/presentation.xml',
    `${XML_DECLARATION}<p:presentation ${PML_ROOT_NS} saveSubsetFonts="1">` +
      `<p:sldMasterIdLst><p:sldMasterId id="2147483648" r:id="rId1"/></p:sldMasterIdLst>` +
      `<p:sldIdLst>${sldIds.join('')}</p:sldIdLst>` +
      `<p:sldSz cx="${emu(size.width)}" cy="${emu(size.height)}"/><p:notesSz cx="6858000" cy="9144000"/>` +
      `<p:defaultTextStyle/></p:presentation>`,
  );
  entries.set('ppt/_rels/presentation.xml.rels', relsXml(presentationRels));
  entries.set('ppt/slideMasters/slideMaster1.xml', masterXml(spec.masterShapes ?? ''));
  entries.set(
    'ppt/slideMasters/_rels/slideMaster1.xml.rels',
    relsXml([
      { id: 'rId1', type: REL_TYPE.slideLayout, target: '../slideLayouts/slideLayout1.xml' },
      { id: 'rId2', type: REL_TYPE.theme, target: '../theme/theme1.xml' },
      ...(spec.masterRels ?? []),
    ]),
  );
  entries.set('ppt/slideLayouts/slideLayout1.xml', layoutXml(spec.layoutShapes ?? '', spec.layoutAttributes));
  entries.set(
    'ppt/slideLayouts/_rels/slideLayout1.xml.rels',
    relsXml([
      { id: 'rId1', type: REL_TYPE.slideMaster, target: '../slideMasters/slideMaster1.xml' },
      ...(spec.layoutRels ?? []),
    ]),
  );
  entries.set('ppt/theme/theme1.xml', THEME);

  for (const [name, content] of Object.entries(spec.entries ?? {})) {
    if (content === null) entries.delete(name);
    else entries.set(name, content);
  }
  const bom = new Set(spec.bom ?? []);
  const date = new Date(Date.UTC(2024, 0, 1));
  for (const [name, content] of entries) {
    const text = typeof content === 'string' && bom.has(name) ? '\ufeff' + content : content;
    zip.file(name, text, { date, createFolders: false });
  }
  return zip.generateAsync({ type: 'uint8array', compression: spec.compression ?? 'DEFLATE' });
}

/** The first bytes of an old binary (compound-file) presentation: what a renamed .ppt looks like. */
export function compoundFileBytes(length = 512): Uint8Array {
  const bytes = new Uint8Array(Math.max(8, length));
  bytes.set([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1]);
  return bytes;
}

/** A ZIP archive that holds no presentation (a document's parts). */
export async function nonPresentationZip(): Promise<Uint8Array> {
  const zip = new JSZip();
  const date = new Date(Date.UTC(2024, 0, 1));
  zip.file('[Content_Types].xml', `${XML_DECLARATION}<Types xmlns="${NS.contentTypes}"/>`, { date });
  zip.file('word/document.xml', `${XML_DECLARATION}<w:document xmlns:w="urn:test"/>`, { date });
  return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}
