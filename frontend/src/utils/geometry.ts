// Plain plane values shared by the drawing, board, blackboard and slide code.

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}
