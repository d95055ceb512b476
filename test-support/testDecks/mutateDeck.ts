// Broken and hostile variants of a sound deck for fuzzing the parse stages: each seed gives one variant, the same
// bytes every time. Most mutations keep the XML well-formed, so the variants reach the later stages too.
import JSZip from 'jszip';
import { randomInt, seededRandom } from './random';

type Random = () => number;

const pick = <T>(random: Random, list: readonly T[]): T => list[randomInt(random, list.length)];

/** Attribute values that readers of numbers, ids, paths and node types trip over. */
const ODD_VALUES = [
  '',
  '-1',
  '0',
  '1',
  '2',
  '-2147483648',
  '4294967296',
  '99999999999999',
  '1e400',
  'NaN',
  'Infinity',
  'abc',
  '0.5',
  '%',
  '__proto__',
  'constructor',
  'rId999',
  'rId1',
  'rId2',
  '../../../../../x.png',
  '/ppt/media/image1.png',
  'https://example.invalid/a.png',
  'slideLayouts/slideLayout1.xml',
  '../slides/slide1.xml',
  'indefinite',
  'clickEffect',
  'withEffect',
  'afterEffect',
  'mainSeq',
  'exit',
  'false',
  'arabicPeriod',
  'x'.repeat(3000),
];

/** Elements dropped in at random places: shapes, pictures, timing nodes, numbering, group transforms. */
const FRAGMENTS = [
  '<p:sp/>',
  '<p:pic/>',
  '<p:grpSp/>',
  '<a:xfrm/>',
  '<a:chExt cx="10" cy="10"/>',
  '<a:off x="-5" y="1e400"/>',
  '<p:ph idx="1"/>',
  '<a:noFill/>',
  '<a:buAutoNum type="arabicPeriod" startAt="-3"/>',
  '<p:cTn nodeType="clickEffect" presetClass="emph"/>',
  '<p:cTn nodeType="mainSeq"><p:childTnLst/></p:cTn>',
  '<p:spTgt spid="2"><p:txEl><p:pRg st="0" end="1000000000"/></p:txEl></p:spTgt>',
  '<p:pic><p:nvPicPr><p:cNvPr id="77" name="P"/></p:nvPicPr><p:blipFill><a:blip r:embed="rId2"/></p:blipFill>' +
    '<p:spPr><a:xfrm><a:off x="0" y="0"/><a:ext cx="12700" cy="12700"/></a:xfrm></p:spPr></p:pic>',
  '<p:sp><p:nvSpPr><p:cNvPr id="78" name="T"/><p:nvPr><p:ph/></p:nvPr></p:nvSpPr><p:txBody><a:bodyPr/>' +
    '<a:p><a:pPr lvl="9"><a:buAutoNum type="arabicPeriod"/></a:pPr><a:r><a:t>1</a:t></a:r></a:p></p:txBody></p:sp>',
  '<a:tbl><a:tr><a:tc><a:tcPr><a:noFill/></a:tcPr></a:tc></a:tr></a:tbl>',
  '<a:clrChange><a:clrFrom><a:srgbClr val="FFFFFF"/></a:clrFrom><a:clrTo><a:alpha val="0"/></a:clrTo></a:clrChange>',
  '<a:srcRect l="-1" t="abc" r="1e9" b="50000"/>',
];

interface ElementSpan {
  start: number;
  end: number;
  /** Where the content of an element with an end tag begins, else -1. */
  inner: number;
}

const START_TAG = /<([A-Za-z_][\w.:-]*)(?:\s[^<>]*?)?(\/?)>/g;

/** Elements of a part's text by their source offsets (names matched naively, which is enough for a sound part). */
function elementSpans(text: string): ElementSpan[] {
  const spans: ElementSpan[] = [];
  for (const match of text.matchAll(START_TAG)) {
    const start = match.index;
    const afterStart = start + match[0].length;
    if (match[2]) {
      spans.push({ start, end: afterStart, inner: -1 });
      continue;
    }
    const name = match[1];
    let depth = 1;
    const tags = new RegExp(`<(/?)${name.replace(/[.]/g, '\\.')}(?=[\\s/>])[^<>]*?(/?)>`, 'g');
    tags.lastIndex = afterStart;
    for (let tag = tags.exec(text); tag; tag = tags.exec(text)) {
      if (tag[1]) depth -= 1;
      else if (!tag[2]) depth += 1;
      if (depth === 0) {
        spans.push({ start, end: tag.index + tag[0].length, inner: afterStart });
        break;
      }
    }
  }
  return spans;
}

const ATTRIBUTE_VALUE = /(\s[\w:]+=")([^"]*)"/g;

function mutateXml(text: string, random: Random): string {
  const spans = elementSpans(text);
  const span = spans.length ? pick(random, spans) : { start: 0, end: 0, inner: -1 };
  const element = text.slice(span.start, span.end);
  switch (randomInt(random, 8)) {
    case 0:
    case 1: {
      const values = [...text.matchAll(ATTRIBUTE_VALUE)];
      if (values.length === 0) return text;
      const value = pick(random, values);
      const at = value.index + value[1].length;
      return text.slice(0, at) + pick(random, ODD_VALUES) + text.slice(at + value[2].length);
    }
    case 2:
      return text.slice(0, span.start) + text.slice(span.end);
    case 3:
      return text.slice(0, span.end) + element.repeat(1 + randomInt(random, 40)) + text.slice(span.end);
    case 4: {
      // A copy of the element inside itself, a few times over: deeper trees than any writer makes.
      if (span.inner < 0) return text;
      let nested = element;
      for (let i = randomInt(random, 30); i >= 0; i -= 1) {
        const inner = span.inner - span.start;
        nested = nested.slice(0, inner) + nested + nested.slice(inner);
        if (nested.length > 200_000) break;
      }
      return text.slice(0, span.start) + nested + text.slice(span.end);
    }
    case 5: {
      const inside = spans.filter((s) => s.inner >= 0);
      if (inside.length === 0) return text;
      const target = pick(random, inside);
      return text.slice(0, target.inner) + pick(random, FRAGMENTS) + text.slice(target.inner);
    }
    case 6: {
      const from = randomInt(random, text.length);
      return text.slice(0, from) + text.slice(from + 1 + randomInt(random, 200));
    }
    default:
      return text.slice(0, randomInt(random, text.length));
  }
}

function mutateBytes(bytes: Uint8Array, random: Random): Uint8Array {
  const out = bytes.slice(0, random() < 0.3 ? randomInt(random, bytes.length + 1) : bytes.length);
  for (let i = randomInt(random, 8); i >= 0 && out.length > 0; i -= 1)
    out[randomInt(random, out.length)] ^= 1 + randomInt(random, 255);
  return out;
}

const isXmlPart = (name: string) => /\.(xml|rels)$/i.test(name);

/**
 * The deck with one to three mutations picked by `seed`: XML parts changed (odd attribute values, elements removed,
 * repeated, nested in themselves or added, text cut), media parts' bytes damaged, entries removed, or now and then
 * the archive's own bytes damaged.
 */
export async function mutateDeck(deck: Uint8Array, seed: number): Promise<Uint8Array> {
  const random = seededRandom(seed);
  const zip = await JSZip.loadAsync(deck);
  for (let n = randomInt(random, 3); n >= 0; n -= 1) {
    const names = Object.keys(zip.files).filter((name) => !zip.files[name].dir);
    const xmlNames = names.filter(isXmlPart);
    const roll = random();
    if (roll < 0.7 && xmlNames.length > 0) {
      const name = pick(random, xmlNames);
      zip.file(name, mutateXml(await zip.file(name)!.async('string'), random), { createFolders: false });
    } else if (roll < 0.9 && names.length > 0) {
      const name = pick(random, names);
      zip.file(name, mutateBytes(await zip.file(name)!.async('uint8array'), random), { createFolders: false });
    } else if (names.length > 0) {
      zip.remove(pick(random, names));
    }
  }
  const date = new Date(Date.UTC(2024, 0, 1));
  zip.forEach((_, entry) => (entry.date = date));
  const bytes = await zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
  return random() < 0.08 ? mutateBytes(bytes, random) : bytes;
}
