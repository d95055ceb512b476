import { describe, expect, it } from 'vitest';
import type { Border, Fill, SlideElement, TableCell } from '../types';
import type { TextLayout } from './canvasTextLayout';
import { placeTableCells, table } from './canvasTable';

const cell = (text: string, extra: Partial<TableCell> = {}): TableCell => ({ text, ...extra });

describe('placeTableCells', () => {
  it('divides the box evenly by the first row without column widths', () => {
    const placed = placeTableCells({ type: 'table', data: [[cell('a'), cell('b'), cell('c')], [cell('d')]] }, 300, 80);
    expect(placed.map((p) => [p.cell.text, p.box])).toEqual([
      ['a', { x: 0, y: 0, width: 100, height: 40 }],
      ['b', { x: 100, y: 0, width: 100, height: 40 }],
      ['c', { x: 200, y: 0, width: 100, height: 40 }],
      ['d', { x: 0, y: 40, width: 100, height: 40 }],
    ]);
  });

  it('skips covered cells and starts the next real cell after a span, across rows too', () => {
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

  it('gives rows of height 0 (sized to their text in the file) their share of the frame', () => {
    const element: SlideElement = { type: 'table', rowHeights: [0, 0], data: [[cell('a')], [cell('b')]] };
    expect(placeTableCells(element, 100, 80).map((p) => p.box.height)).toEqual([40, 40]);
  });

  it('places nothing without rows, and one column without any cell count', () => {
    expect(placeTableCells({ type: 'table' }, 100, 100)).toEqual([]);
    expect(placeTableCells({ type: 'table', data: [[], [cell('x')]] }, 100, 100)[0].box.width).toBe(100);
  });
});

describe('table', () => {
  function harness() {
    const calls: unknown[][] = [];
    const ctx = new Proxy(
      {},
      {
        get:
          (_, name: string) =>
          (...args: unknown[]) =>
            calls.push([name, ...args]),
        set: (_, name: string, value) => {
          calls.push([`=${name}`, value]);
          return true;
        },
      },
    ) as CanvasRenderingContext2D;
    const layout: TextLayout = { fragments: [], paragraphs: [] };
    const renderer = {
      fill: (_: unknown, fill: Fill | undefined, w: number, h: number) => calls.push(['fill', fill, w, h]),
      strokeStyle: (_: unknown, line: Border) => calls.push(['strokeStyle', line]),
      text: {
        layout: (el: SlideElement, w: number, h: number) => {
          calls.push(['layout', el, w, h]);
          return layout;
        },
        draw: (_: unknown, drawn: TextLayout) => calls.push(['draw', drawn === layout]),
      },
    };
    return { calls, ctx, renderer: renderer as unknown as Parameters<typeof table>[0] };
  }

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
    const ops = calls.filter(([name]) =>
      ['fill', 'strokeStyle', 'moveTo', 'lineTo', 'layout', 'draw'].includes(name as string),
    );
    expect(ops).toEqual([
      ['fill', '#eee', 100, 40],
      ['strokeStyle', red],
      ['moveTo', 0, 0],
      ['lineTo', 100, 0],
      ['strokeStyle', { borderWidth: 0, borderColor: '#000' }],
      ['strokeStyle', { borderWidth: 1, borderColor: '#d0d0d0' }],
      ['moveTo', 0, 40],
      ['lineTo', 100, 40],
      ['strokeStyle', { borderColor: 'none' }],
      [
        'layout',
        {
          type: 'table',
          content: '<p>甲</p>',
          fontSize: 18,
          fontFamily: undefined,
          fontColor: '#123456',
          fontBold: true,
          vAlign: 'mid',
          textInset: { l: 6, r: 6, t: 4, b: 4 },
        },
        100,
        40,
      ],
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
    expect(calls.filter(([name]) => name === 'save').length).toBe(calls.filter(([name]) => name === 'restore').length);
  });
});
