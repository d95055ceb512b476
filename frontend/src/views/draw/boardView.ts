// The view of the marking board: how the picture and its ink sit on the board under pan, zoom and
// rotation. Pure functions, state in and state out.
//
// Picture and ink live in view coordinates, the coordinates of a group placed at the board centre
// plus the offset, scaled by `scale` and rotated by `rotation` degrees about its origin. A view
// point v lands on the board at  centre + offset + scale · R(rotation) · v.

import type { Point, Size } from '@/utils/geometry';

export interface BoardView {
  /** 1 = the picture fitted to the board. */
  scale: number;
  /** Degrees clockwise: 0, ±90, ±180, ±270. */
  rotation: number;
  /** Board pixels the group origin sits away from the board centre. */
  offset: Point;
}

export const ZOOM_STEP = 0.1;
/** "缩小" acts only while the scale is at least this (so it reaches about 0.1). */
export const ZOOM_OUT_FLOOR = 0.2;
export const WHEEL_FACTOR = 1.1;
export const WHEEL_MIN_SCALE = 0.1;
export const WHEEL_MAX_SCALE = 3;
export const ROTATION_STEP = 90;

export const initialView = (): BoardView => ({ scale: 1, rotation: 0, offset: { x: 0, y: 0 } });

// Repeated steps of 0.1 would drift (0.30000000000000004); ten decimals keep what the teacher sees.
const tidy = (value: number) => Math.round(value * 1e10) / 1e10;

export function zoomIn(view: BoardView): BoardView {
  return { ...view, scale: tidy(view.scale + ZOOM_STEP) };
}

export function zoomOut(view: BoardView): BoardView {
  return view.scale >= ZOOM_OUT_FLOOR ? { ...view, scale: tidy(view.scale - ZOOM_STEP) } : view;
}

/**
 * One wheel turn at a pointer in board pixels: up (deltaY < 0) zooms in by 1.1, anything else out,
 * the new scale kept within 0.1 … 3; the offset moves so the picture point under the pointer stays
 * under it, whatever the rotation.
 */
export function wheelZoom(view: BoardView, pointer: Point, board: Size, deltaY: number): BoardView {
  const next = deltaY < 0 ? view.scale * WHEEL_FACTOR : view.scale / WHEEL_FACTOR;
  const scale = Math.min(WHEEL_MAX_SCALE, Math.max(WHEEL_MIN_SCALE, next));
  if (scale === view.scale) return view;
  const nx = (pointer.x - board.width / 2 - view.offset.x) / view.scale;
  const ny = (pointer.y - board.height / 2 - view.offset.y) / view.scale;
  return {
    ...view,
    scale,
    offset: { x: view.offset.x - nx * (scale - view.scale), y: view.offset.y - ny * (scale - view.scale) },
  };
}

/** Quarter turns; the sum is taken modulo 360 with its own sign, so -90 stays -90 and 360 is 0. */
export function rotate(view: BoardView, direction: 1 | -1): BoardView {
  const turned = (view.rotation + direction * ROTATION_STEP) % 360;
  return { ...view, rotation: turned === 0 ? 0 : turned };
}

export function pan(view: BoardView, delta: Point): BoardView {
  return { ...view, offset: { x: view.offset.x + delta.x, y: view.offset.y + delta.y } };
}

/** What the scene-graph groups of picture and ink take. */
export function groupTransform(view: BoardView, board: Size) {
  return {
    x: view.offset.x + board.width / 2,
    y: view.offset.y + board.height / 2,
    scaleX: view.scale,
    scaleY: view.scale,
    rotation: view.rotation,
  };
}

function turn(point: Point, degrees: number): Point {
  const radians = (degrees * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  return { x: point.x * cos - point.y * sin, y: point.x * sin + point.y * cos };
}

export function viewToBoard(view: BoardView, board: Size, point: Point): Point {
  const turned = turn(point, view.rotation);
  const origin = groupTransform(view, board);
  return { x: origin.x + view.scale * turned.x, y: origin.y + view.scale * turned.y };
}

export function boardToView(view: BoardView, board: Size, point: Point): Point {
  const origin = groupTransform(view, board);
  return turn({ x: (point.x - origin.x) / view.scale, y: (point.y - origin.y) / view.scale }, -view.rotation);
}

export interface PicturePlacement {
  x: number;
  y: number;
  width: number;
  height: number;
  scaleX: number;
  scaleY: number;
}

/** The picture fitted inside the board, centred on the group origin. */
export function fitPicture(board: Size, natural: Size): PicturePlacement {
  const fit = Math.min(board.width / natural.width, board.height / natural.height);
  return {
    x: (-natural.width * fit) / 2,
    y: (-natural.height * fit) / 2,
    width: natural.width,
    height: natural.height,
    scaleX: fit,
    scaleY: fit,
  };
}
