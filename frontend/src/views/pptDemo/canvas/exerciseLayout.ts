// Exercises built from separate text boxes (a division with two turned "…" guides, a number typed over the blank of
// "3个(  )" or "(  )", the last digit of "× 7" under a line of two digits) are lined up with their boxes: the
// corrections are stored on the elements and applied when their text is drawn.
import type { RenderNode } from '../types';
import { textOf } from '../utils/lenient';
import { isRotatedOrFlipped } from '../utils/renderModel';
import type { CanvasTextLayout, TextFragment } from './canvasTextLayout';
import { baselineIn, glyphMetrics, scratchContext, type TextMeasurer } from './fontMetrics';
import { setCorrections, walkNodes } from './nodeCorrections';
import { plainTextOf } from './textBox';
import { COUNT_WITH_BLANK, DIVISION, MULTIPLIER, OPENING_PARENTHESIS, TWO_DIGITS, codePoints } from './textPatterns';

type Layouts = Pick<CanvasTextLayout, 'layout'>;

/**
 * An upright text box with one paragraph, eligible for the exercise rules. The position adds up
 * the offsets of its groups, while the node's own left and top are relative to its parent.
 */
interface Candidate {
  node: RenderNode;
  /** Slide position. */
  x: number;
  y: number;
  text: string;
}

const GUIDE_ROTATION = 90;
const ELLIPSIS = '…';
/**
 * Half-width or full-width parentheses around at least one white-space character, no-break spaces
 * included. matchAll requires the g flag.
 */
const BLANK_IN_PARENTHESES = /[(（]\s+[)）]/g;
/**
 * Fragments whose tops differ by no more than this count as one line.
 */
const LINE_PT = 2;

function isText(node: RenderNode): boolean {
  return node.type === 'text';
}

/**
 * Exactly one opening p tag and no br. Text without a p tag is rejected too.
 */
function isSingleParagraph(node: RenderNode): boolean {
  const html = textOf(node.source.content);
  return (html.match(/<p[\s>]/gi) ?? []).length === 1 && !/<br\b/i.test(html);
}

function collectCandidates(nodes: RenderNode[], x = 0, y = 0, out: Candidate[] = []): Candidate[] {
  for (const node of nodes) {
    // Skips the whole subtree: below a turned or flipped group, adding up left and top no longer
    // gives the slide position.
    if (isRotatedOrFlipped(node)) continue;
    const at = { x: x + node.left, y: y + node.top };
    if (isText(node) && isSingleParagraph(node)) out.push({ node, ...at, text: plainTextOf(node.source) });
    collectCandidates(node.children, at.x, at.y, out);
  }
  return out;
}

function isGuide(node: RenderNode): boolean {
  return isText(node) && node.rotate === GUIDE_ROTATION && plainTextOf(node.source).trim() === ELLIPSIS;
}

function isDivision(candidate: Candidate): boolean {
  return DIVISION.test(candidate.text.trim());
}

/** The guide stands inside the candidate: its centre within the width, its top less than a height below. */
function guideFallsWithin(guide: RenderNode, candidate: Candidate): boolean {
  const centre = guide.left + guide.width / 2;
  const below = guide.top - candidate.y;
  return (
    centre > candidate.x && centre < candidate.x + candidate.node.width && below >= 0 && below < candidate.node.height
  );
}

/**
 * "24px" gives 24. A font without a px size gives 0, which reduces the distances derived from it
 * to nothing.
 */
function fontSizeOf(fragment: TextFragment): number {
  const size = /(\d*\.?\d+)px/.exec(fragment.font);
  return size ? Number(size[1]) : 0;
}

/**
 * Each rule tests one candidate and stores a correction only when its partner is unambiguous;
 * otherwise it returns and leaves the nodes as they are. Fragments are looked up from the node's
 * current source each time.
 */
class ExercisePass {
  constructor(
    private readonly layouts: Layouts,
    private readonly ctx: TextMeasurer,
  ) {}

  /**
   * Uses the node's unscaled size, as drawText does for elements of type 'text', so the stored
   * offsets fit the fragments drawn later.
   */
  fragments(node: RenderNode): TextFragment[] {
    return this.layouts.layout(node.source, node.width, node.height).fragments;
  }

  /**
   * Column and digit corrections are applied only to text of one fragment, so wrapped or
   * mixed-font text gives null and the rule stops.
   */
  single(node: RenderNode): TextFragment | null {
    const fragments = this.fragments(node);
    return fragments.length === 1 ? fragments[0] : null;
  }

  width(font: string, text: string): number {
    return text ? glyphMetrics(this.ctx, font, text).width : 0;
  }

  /** Where the ink centre of the guide's glyph lands once the guide is turned about its centre, from `x`. */
  guideColumn(guide: RenderNode, x: number): number | null {
    const f = this.fragments(guide)[0];
    if (!f) return null;
    const m = glyphMetrics(this.ctx, f.font, f.text);
    const baseline = baselineIn(f.y, f.height, m);
    // A quarter turn moves a point lying d below the box centre to d left of it. For left 110,
    // width 40, height 20, baseline 15, inkAscent 3 and inkDescent 0, the ink centre is at 13.5,
    // so 3.5 below the middle: it lands at 126.5, or 26.5 from an `x` of 100.
    return guide.left + guide.width / 2 + guide.height / 2 - baseline - (m.inkDescent - m.inkAscent) / 2 - x;
  }

  divisionColumns(candidate: Candidate, guides: RenderNode[]): void {
    if (!isDivision(candidate) || !this.single(candidate.node)) return;
    const within = guides.filter((guide) => guideFallsWithin(guide, candidate));
    // Fewer or more than two guides do not define the outer columns.
    if (within.length !== 2) return;
    const columns = within.map((guide) => this.guideColumn(guide, candidate.x));
    if (columns.some((c) => c === null)) return;
    // Sorted by position, so the dividend goes left whatever the node order. Guides at 30 and 110
    // put the sign at 70.
    const [c0, c1] = (columns as number[]).sort((a, b) => a - b);
    setCorrections(candidate.node, { canvasFormulaColumns: [c0, (c0 + c1) / 2, c1] });
  }

  countWithBlank(candidate: Candidate, candidates: Candidate[]): void {
    if (!COUNT_WITH_BLANK.test(candidate.text.trim())) return;
    const fragments = this.fragments(candidate.node);
    // The blank must be a fragment of white space alone; one that shares its fragment with the
    // parentheses is not found here.
    const blank = fragments.find((f) => /^\s+$/.test(f.text));
    const opening = fragments.find((f) => OPENING_PARENTHESIS.test(f.text));
    if (!blank || !opening) return;
    // The "十" may lie up to half the blank's height above or below the count, and up to the full
    // height left or right of the blank's start.
    const targets = candidates.filter(
      (t) =>
        t.text.trim() === '十' &&
        Math.abs(t.y - candidate.y) <= blank.height / 2 &&
        Math.abs(t.x - (candidate.x + blank.x)) <= blank.height,
    );
    if (targets.length !== 1) return;
    const [t] = targets;
    const g = this.single(t.node);
    if (!g) return;
    // Index 0 moves the whole text. A blank centred at slide x 162 and a "十" centred at 165 give
    // dx = -3; dy brings the tops of the "十" and of the opening parenthesis to the same height.
    setCorrections(t.node, {
      canvasDigitOffset: {
        index: 0,
        dx: candidate.x + blank.x + blank.width / 2 - t.x - g.x - g.width / 2,
        dy: candidate.y + opening.y - t.y - g.y,
      },
    });
  }

  digitInBlank(candidate: Candidate, candidates: Candidate[]): void {
    const fragments = this.fragments(candidate.node);
    if (fragments.length === 0) return;
    const joined = fragments.map((f) => f.text).join('');
    const blanks = [...joined.matchAll(BLANK_IN_PARENTHESES)];
    if (blanks.length !== 1) return;
    const [first] = fragments;
    // The positions below run along a single horizontal line, so wrapped, vertical or
    // multi-paragraph text is left out.
    const oneLine = fragments.every(
      (f) => !f.vertical && f.paragraph === first.paragraph && Math.abs(f.y - first.y) <= LINE_PT,
    );
    if (!oneLine) return;
    // Slide x of every character, by its fragment and the width of the fragment's text before it.
    const xs: { x: number; width: number }[] = [];
    for (const f of fragments) {
      const chars = codePoints(f.text);
      chars.forEach((char, k) => {
        // Measures the whole prefix instead of adding up character widths, so kerning is included.
        // The entries follow the code points of `joined`.
        const before = chars.slice(0, k).join('');
        xs.push({ x: candidate.x + f.x + this.width(f.font, before), width: this.width(f.font, char) });
      });
    }
    const match = blanks[0];
    // match.index counts UTF-16 units while `xs` has one entry per code point, hence the
    // conversion. In "5+3=(", four spaces and ")", the match starts at 4 and has 6 characters, so
    // the blanks run from 5 to 8.
    const firstBlank = codePoints(joined.slice(0, match.index)).length + 1;
    const lastBlank = firstBlank + codePoints(match[0]).length - 3;
    const start = xs[firstBlank].x;
    const end = xs[lastBlank].x + xs[lastBlank].width;
    const s = fontSizeOf(first);
    // For 24 pt text the digit's box may be 9.6 higher or lower, and its left edge must lie
    // between 24 before the blank and 12 after it.
    const targets = candidates.filter(
      (t) =>
        /^\d$/.test(t.text.trim()) && Math.abs(t.y - candidate.y) <= 0.4 * s && t.x > start - s && t.x < end + s / 2,
    );
    if (targets.length !== 1) return;
    const [t] = targets;
    const g = this.single(t.node);
    if (!g) return;
    // Without dy the digit moves sideways only.
    setCorrections(t.node, {
      canvasDigitOffset: { index: 0, dx: (start + end) / 2 - t.x - g.x - this.width(g.font, g.text) / 2 },
    });
  }

  /** The x of the middle of the last character of `f`, from the fragment's start. */
  lastCharacterMiddle(f: TextFragment): number {
    const chars = codePoints(f.text);
    // Empty text has no last character, and the result is then 0.
    const last = chars[chars.length - 1] ?? '';
    return this.width(f.font, chars.slice(0, -1).join('')) + this.width(f.font, last) / 2;
  }

  /**
   * Here the candidate itself is moved, and the partner is the two-digit line above it.
   */
  verticalMultiplication(candidate: Candidate, candidates: Candidate[]): void {
    const f = this.single(candidate.node);
    if (!f || !MULTIPLIER.test(f.text)) return;
    const s = fontSizeOf(f);
    const right = candidate.x + candidate.node.width;
    // For 24 pt text the partner starts less than 48 above, and the right edges differ by at most
    // 12.
    const partners = candidates.filter(
      (m) =>
        TWO_DIGITS.test(m.text.trim()) &&
        candidate.y - m.y > 0 &&
        candidate.y - m.y < 2 * s &&
        Math.abs(m.x + m.node.width - right) <= s / 2,
    );
    if (partners.length !== 1) return;
    const [m] = partners;
    const g = this.single(m.node);
    if (!g) return;
    // A digit centred at 124 above and one at 134 below give dx = -10. The index picks the last
    // character, so the "×" stays in place.
    const dx = m.x + g.x + this.lastCharacterMiddle(g) - (candidate.x + f.x + this.lastCharacterMiddle(f));
    setCorrections(candidate.node, { canvasDigitOffset: { index: codePoints(f.text).length - 1, dx } });
  }
}

/**
 * Lines up the exercises of a slide's top-level nodes with their boxes; earlier corrections are removed first. Needs
 * a scratch canvas to measure text; without one it does nothing.
 */
export function applyExerciseLayout(nodes: RenderNode[], layout: Layouts): void {
  const ctx = scratchContext();
  if (!ctx) return;
  // Must come first: the guide filter below reads canvasGuideCenter, and a flag left from an
  // earlier run would let a guide through that no longer matches.
  walkNodes(nodes, (node) =>
    setCorrections(node, {
      canvasFormulaColumns: undefined,
      canvasGuideCenter: undefined,
      canvasDigitOffset: undefined,
    }),
  );
  const candidates = collectCandidates(nodes);
  walkNodes(nodes, (node) => {
    if (isGuide(node) && candidates.some((c) => isDivision(c) && guideFallsWithin(node, c))) {
      setCorrections(node, { canvasGuideCenter: true });
    }
  });
  // The left and top of top-level guides are slide coordinates like those of the candidates, so
  // guideColumn can subtract one from the other.
  const topLevelGuides = nodes.filter((node) => node.source.canvasGuideCenter);
  const pass = new ExercisePass(layout, ctx);
  // Runs after the guides are flagged, because divisionColumns receives only flagged ones.
  for (const candidate of candidates) {
    pass.divisionColumns(candidate, topLevelGuides);
    pass.countWithBlank(candidate, candidates);
    pass.digitInBlank(candidate, candidates);
    pass.verticalMultiplication(candidate, candidates);
  }
}
