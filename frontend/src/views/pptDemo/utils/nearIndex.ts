// Shapes found by name, by a key (the part a picture shows) or by a box near another box, without comparing every
// shape of a slide with every other: a slide of thousands of pictures would otherwise cost millions of
// comparisons in each pass that pairs the package's shapes with the converter's elements.
import { textOf } from './lenient';

/** What the index reads of a shape; the pairing rule itself is the caller's test. */
export interface Placed {
  name?: unknown;
  left?: unknown;
  top?: unknown;
}

/** A coordinate as most pairing rules read it: a value that is not a number counts as 0. */
const lenientNumber = (value: unknown) => Number(value) || 0;

export interface NearQuery {
  /** Elements of this name (none when empty). */
  name?: string;
  /** Elements of this key (none when empty). */
  key?: string;
  /**
   * Elements whose top-left corner lies within the index's reach of this point. Given with `key`, the test must ask
   * for both the key and the point (a name match aside), so only the shorter of the two lists is read.
   */
  near?: { left?: unknown; top?: unknown };
}

/**
 * Elements by name, by key and by the grid cell of their top-left corner, each list in the order given. The cells
 * are `reach` wide, with the corner read by `coordinate`, which must read it as the caller's test does.
 */
export class NearIndex<T extends Placed> {
  private readonly byName = new Map<string, number[]>();
  private readonly byKey = new Map<string, number[]>();
  private readonly byCell = new Map<string, number[]>();

  constructor(
    private readonly elements: readonly T[],
    private readonly reach: number,
    keyOf: (el: T) => string = () => '',
    private readonly coordinate: (value: unknown) => number = lenientNumber,
  ) {
    elements.forEach((el, position) => {
      push(this.byName, textOf(el.name), position);
      push(this.byKey, keyOf(el), position);
      const [column, row] = this.cellOf(el.left, el.top);
      push(this.byCell, `${column}:${row}`, position);
    });
  }

  /** The lists of the nine cells around a point: every element within reach lies in one of them. */
  private cellsAround(point: { left?: unknown; top?: unknown }): number[][] {
    const [column, row] = this.cellOf(point.left, point.top);
    const lists: number[][] = [];
    for (const dx of [-1, 0, 1])
      for (const dy of [-1, 0, 1]) {
        const list = this.byCell.get(`${column + dx}:${row + dy}`);
        if (list) lists.push(list);
      }
    return lists;
  }

  private cellOf(left: unknown, top: unknown): [number, number] {
    return [Math.floor(this.coordinate(left) / this.reach), Math.floor(this.coordinate(top) / this.reach)];
  }

  /**
   * The first `limit` elements, in the order given, that the query reaches and that pass `test`. The query only
   * narrows the search (`test` decides): each list is read up to its first `limit` passing elements.
   */
  matching(query: NearQuery, test: (el: T) => boolean, limit: number): T[] {
    const lists: number[][] = [];
    const named = query.name ? this.byName.get(query.name) : undefined;
    if (named) lists.push(named);
    const keyed = query.key ? (this.byKey.get(query.key) ?? []) : undefined;
    const near = query.near ? this.cellsAround(query.near) : undefined;
    if (keyed && near) {
      const cells = near.reduce((sum, list) => sum + list.length, 0);
      if (keyed.length <= cells) lists.push(keyed);
      else lists.push(...near);
    } else if (keyed) lists.push(keyed);
    else if (near) lists.push(...near);
    const found = new Set<number>();
    for (const list of lists) {
      let taken = 0;
      for (const position of list) {
        if (taken === limit) break;
        if (found.has(position) || test(this.elements[position])) {
          found.add(position);
          taken += 1;
        }
      }
    }
    return [...found]
      .sort((a, b) => a - b)
      .slice(0, limit)
      .map((position) => this.elements[position]);
  }
}

function push(map: Map<string, number[]>, key: string, position: number): void {
  if (!key) return;
  const list = map.get(key);
  if (list) list.push(position);
  else map.set(key, [position]);
}
