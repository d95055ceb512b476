/*
 * Checks how a table is divided into cell boxes and how those cells are then painted, without a
 * real canvas. The placement cases call placeTableCells directly and compare boxes relative to the
 * table, passing a lookup of text heights where rows may grow. The drawing cases run table against
 * a recording context and a fake renderer that both push into one calls array, so the order of its
 * entries is the order of painting. Expected lists therefore pin the sequence as well as the
 * values.
 */
import { describe, expect, it } from 'vitest';
import type { Border, Fill, SlideElement, TableCell } from '../types';
import type { TextLayout } from './canvasTextLayout';
import { placeTableCells, table } from './canvasTable';

const cell = (text: string, extra: Partial<TableCell> = {}): TableCell => ({ text, ...extra });

describe('placeTableCells', () => {
  it('divides the box evenly by the first row without column widths', () => {
    // The first row sets the column count: 300 / 3 = 100 per column, and two rows share 80 as 40
    // each. The short second row leaves its other columns empty, and d is not widened.
    const placed = placeTableCells({ type: 'table', data: [[cell('a'), cell('b'), cell('c')], [cell('d')]] }, 300, 80);
    expect(placed.map((p) => [p.cell.text, p.box])).toEqual([
      ['a', { x: 0, y: 0, width: 100, height: 40 }],
      ['b', { x: 100, y: 0, width: 100, height: 40 }],
      ['c', { x: 200, y: 0, width: 100, height: 40 }],
      ['d', { x: 0, y: 40, width: 100, height: 40 }],
    ]);
  });

  it('skips covered cells and starts the next real cell after a span, across rows too', () => {
    // The third row height is no number, so that row falls back to its share of the frame, 90 / 3
    // = 30. A colSpan of 0 counts as 1.
    const element: SlideElement = {
      type: 'table',
      colWidths: [50, 60, 70],
      rowHeights: [20, 30, 'x' as unknown as number],
      data: [
        [cell('wide', { colSpan: 2 }), cell('', { hMerge: true }), cell('c')],
        [cell('tall', { rowSpan: 2 }), cell('e'), cell('f')],
        [cell('', { vMerge: true }), cell('g'), cell('h', { colSpan: 0 })],
      ],
    };
    // The wide cell takes 50 + 60 = 110, so c starts there. In the last row column 0 is still held
    // by the tall cell, which moves g on to x 50.
    expect(placeTableCells(element, 180, 90).map((p) => [p.cell.text, p.box])).toEqual([
      ['wide', { x: 0, y: 0, width: 110, height: 20 }],
      ['c', { x: 110, y: 0, width: 70, height: 20 }],
      ['tall', { x: 0, y: 20, width: 50, height: 60 }],
      ['e', { x: 50, y: 20, width: 60, height: 30 }],
      ['f', { x: 110, y: 20, width: 70, height: 30 }],
      ['g', { x: 50, y: 50, width: 60, height: 30 }],
      ['h', { x: 110, y: 50, width: 70, height: 30 }],
    ]);
  });

  it('gives rows without a height of their own their share of the frame, and grows every row to its tallest text', () => {
    // Heights 0 (a row the file sizes to its text), 25 (given, too low for "given") and absent.
    const needs: Record<string, number> = { short: 10, long: 52, given: 60, span: 200, next: 30 };
    // The rows with height 0 or none start at 90 / 3 = 30, while the middle row starts at its own
    // 25.
    const element: SlideElement = {
      type: 'table',
      colWidths: [50, 50],
      rowHeights: [0, 25],
      data: [
        [cell('short'), cell('long')],
        [cell('given'), cell('span', { rowSpan: 2 })],
        [cell('next'), cell('', { vMerge: true })],
      ],
    };
    const asked: unknown[][] = [];
    // Logs the width and the row height as they stand when the question is asked, then yields the
    // looked-up need through the comma operator.
    const textHeight = (c: TableCell, w: number, h: number) => (asked.push([c.text, w, h]), needs[c.text]);
    const placed = placeTableCells(element, 100, 90, textHeight);
    expect(placed.map((p) => [p.cell.text, p.box.y, p.box.height])).toEqual([
      ['short', 0, 52],
      ['long', 0, 52],
      ['given', 52, 60],
      // A cell spanning rows takes the rows as they grew for the others, without asking for its own text.
      ['span', 52, 60 + 30],
      ['next', 112, 30],
    ]);
    // The first row is still 30 when "long" is asked about, because "short" needed only 10; only
    // after that does it become 52.
    expect(asked).toEqual([
      ['short', 50, 30],
      ['long', 50, 30],
      ['given', 50, 25],
      ['next', 50, 30],
    ]);
    // A row whose text needs less keeps its height.
    expect(placeTableCells(element, 100, 90, () => 1).map((p) => p.box.height)).toEqual([30, 30, 25, 55, 30]);
    // Without a measuring callback the starting heights stand, so the spanning cell gets 25 + 30 =
    // 55.
    expect(placeTableCells(element, 100, 90).map((p) => p.box.height)).toEqual([30, 30, 25, 55, 30]);
  });

  it('places nothing without rows, and one column without any cell count', () => {
    expect(placeTableCells({ type: 'table' }, 100, 100)).toEqual([]);
    // With an empty first row and no column widths the column count falls back to 1, so x gets the
    // whole width instead of a division by zero.
    expect(placeTableCells({ type: 'table', data: [[], [cell('x')]] }, 100, 100)[0].box.width).toBe(100);
  });
});

describe('table', () => {
  // Gives a case its own call list. Method calls are logged as the name followed by the arguments,
  // property writes as the name with a leading equals sign.
  function harness() {
    const calls: unknown[][] = [];
    // Reading a property of this context yields a recorder function, so canvas methods need no
    // listing. A property that was written does not read back as its value.
    const ctx = new Proxy(
      {},
      {
        get:
          (_, name: string) =>
          (...args: unknown[]) =>
            calls.push([name, ...args]),
        set: (_, name: string, value) => {
          calls.push([`=${name}`, value]);
          // A set trap that returns a falsy value makes the assignment throw in module code, so
          // this result is needed.
          return true;
        },
      },
    ) as CanvasRenderingContext2D;
    // With no lines the text measures 0 and needs just its insets, 4 + 4 = 8. Rows therefore keep
    // their share of the frame unless a case swaps in another layout.
    const layout: TextLayout = { fragments: [], paragraphs: [] };
    const renderer = {
      fill: (_: unknown, fill: Fill | undefined, w: number, h: number) => calls.push(['fill', fill, w, h]),
      strokeStyle: (_: unknown, line: Border) => calls.push(['strokeStyle', line]),
      text: {
        layout: (el: SlideElement, w: number, h: number) => {
          calls.push(['layout', el, w, h]);
          return layout;
        },
        // Logs whether the object handed over is the very one that layout returned, compared by
        // identity.
        draw: (_: unknown, drawn: TextLayout) => calls.push(['draw', drawn === layout]),
      },
    };
    return { calls, ctx, renderer: renderer as unknown as Parameters<typeof table>[0] };
  }

  it('grows a row sized to its text to the lines its text layout spans, insets included, measuring once', () => {
    const { calls, ctx, renderer } = harness();
    // The cast lets the case replace the layout function and set the epoch, which table compares
    // before it reuses a kept placement.
    const layouts = renderer.text as unknown as { layout: unknown; epoch: number };
    layouts.epoch = 0;
    // A centred text overflowing its 20 pt row by as much above as below.
    const tall: TextLayout = {
      fragments: [],
      paragraphs: [
        { x: 6, y: -6, width: 88, height: 20 },
        { x: 6, y: 14, width: 88, height: 12 },
      ],
    };
    layouts.layout = (el: SlideElement, w: number, h: number) => {
      calls.push(['layout', el.content, w, h]);
      return el.content ? tall : { fragments: [], paragraphs: [] };
    };
    // Heights of 0 make both rows start at 40 / 2 = 20.
    const element: SlideElement = { type: 'table', rowHeights: [0, 0], data: [[cell('<p>两行</p>')], [cell('')]] };
    // Draws one frame and returns its calls alone. The element stays the same object on purpose,
    // because kept placements are looked up by identity.
    const drawn = () => {
      calls.length = 0;
      table(renderer, ctx, element, 100, 40);
      return calls.filter(([name]) => name === 'layout' || name === 'translate');
    };
    const measured = [['layout', '<p>两行</p>', 100, 20]];
    // The lines reach from -6 to 26, which is 32, and the insets add 8, so the second row starts
    // at 40 rather than 20. Its empty cell is moved to but never laid out.
    const cells = [
      ['translate', 0, 0],
      ['layout', '<p>两行</p>', 100, 32 + 8],
      ['translate', 0, 40],
    ];
    expect(drawn()).toEqual([...measured, ...cells]);
    // Later frames reuse the placement; a cleared text cache (fonts arrived) measures again.
    expect(drawn()).toEqual(cells);
    layouts.epoch = 1;
    expect(drawn()).toEqual([...measured, ...cells]);
  });

  it('fills unless told not to, strokes each paintable side, and lays the text out with cell insets', () => {
    const { calls, ctx, renderer } = harness();
    const red: Border = { borderColor: '#f00', borderWidth: 2 };
    table(
      renderer,
      ctx,
      {
        type: 'table',
        data: [
          [
            cell('<p>甲</p>', {
              fillColor: '#eee',
              fontSize: 18,
              fontBold: true,
              fontColor: '#123456',
              vAlign: 'mid',
              borders: { top: red, right: { borderWidth: 0, borderColor: '#000' }, left: { borderColor: 'none' } },
            }),
            cell('', { fillColor: '#eee', canvasNoFill: true }),
          ],
        ],
      },
      200,
      40,
    );
    // Only these names are compared here; state writes, path starts and clipping are left out of
    // the list.
    const ops = calls.filter(([name]) =>
      ['fill', 'strokeStyle', 'moveTo', 'lineTo', 'layout', 'draw'].includes(name as string),
    );
    const textElement = {
      type: 'table',
      content: '<p>甲</p>',
      fontSize: 18,
      fontFamily: undefined,
      fontColor: '#123456',
      fontBold: true,
      vAlign: 'mid',
      textInset: { l: 6, r: 6, t: 4, b: 4 },
    };
    // The right side has width 0 and the left has the colour none, so each gets its style set but
    // no line. The bottom has no entry and takes the default border.
    expect(ops).toEqual([
      // Measured first: the row has no height of its own.
      ['layout', textElement, 100, 40],
      ['fill', '#eee', 100, 40],
      ['strokeStyle', red],
      ['moveTo', 0, 0],
      ['lineTo', 100, 0],
      ['strokeStyle', { borderWidth: 0, borderColor: '#000' }],
      ['strokeStyle', { borderWidth: 1, borderColor: '#d0d0d0' }],
      ['moveTo', 0, 40],
      ['lineTo', 100, 40],
      ['strokeStyle', { borderColor: 'none' }],
      ['layout', textElement, 100, 40],
      ['draw', true],
      // The second cell: no fill, default sides, no text.
      ['strokeStyle', { borderWidth: 1, borderColor: '#d0d0d0' }],
      ['moveTo', 0, 0],
      ['lineTo', 100, 0],
      ['strokeStyle', { borderWidth: 1, borderColor: '#d0d0d0' }],
      ['moveTo', 100, 0],
      ['lineTo', 100, 40],
      ['strokeStyle', { borderWidth: 1, borderColor: '#d0d0d0' }],
      ['moveTo', 0, 40],
      ['lineTo', 100, 40],
      ['strokeStyle', { borderWidth: 1, borderColor: '#d0d0d0' }],
      ['moveTo', 0, 0],
      ['lineTo', 0, 40],
    ]);
    expect(calls.filter(([name]) => name === 'translate')).toEqual([
      ['translate', 0, 0],
      ['translate', 100, 0],
    ]);
    // The second cell leaves the loop body early for want of text, so the counts agree only
    // because the restore also runs on that path.
    expect(calls.filter(([name]) => name === 'save').length).toBe(calls.filter(([name]) => name === 'restore').length);
  });
});
