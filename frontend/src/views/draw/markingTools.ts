// The tool group of the marking page: which tool a press picks and which popup it opens.

export type MarkingTool = 'move' | 'brush' | 'eraser' | 'clear' | 'reback' | 'option' | 'choose';

export interface Popups {
  /** "色板" */
  palette: boolean;
  /** "橡皮" */
  eraser: boolean;
  /** "画面调节" */
  option: boolean;
}

export interface ToolState {
  tool: MarkingTool;
  popups: Popups;
}

export const CLOSED_POPUPS: Popups = { palette: false, eraser: false, option: false };

export const initialToolState = (): ToolState => ({ tool: 'brush', popups: { ...CLOSED_POPUPS } });

/**
 * Every press picks its tool and closes all popups; then 批注 and 橡皮擦 open their popup on a
 * second press (and close it on a third), 画面调节 opens its popup unless it was the open one.
 */
export function pressTool(previous: ToolState, tool: MarkingTool): ToolState {
  const popups = { ...CLOSED_POPUPS };
  const was = previous.tool === tool;
  if (tool === 'brush') popups.palette = was && !previous.popups.palette;
  if (tool === 'eraser') popups.eraser = was && !previous.popups.eraser;
  if (tool === 'option') popups.option = !(was && previous.popups.option);
  return { tool, popups };
}

/** Only these act on the board. */
export function drawsInk(tool: MarkingTool): tool is 'brush' | 'eraser' {
  return tool === 'brush' || tool === 'eraser';
}

/** A button shows pressed while its tool is on (画面调节 while its popup is open too). */
export function isToolActive(state: ToolState, tool: MarkingTool): boolean {
  if (tool === 'clear' || tool === 'reback') return false;
  if (tool === 'option') return state.tool === 'option' && state.popups.option;
  return state.tool === tool;
}

/** The marking page's own colours (the blackboard has others). */
export const MARKING_PALETTE = [
  '#000000',
  '#ffffff',
  '#F5330F',
  '#FF6652',
  '#FF8B25',
  '#FFDF19',
  '#86F573',
  '#187BFD',
  '#8098FF',
  '#875AFD',
  '#F4AFFF',
  '#EA47EE',
] as const;
