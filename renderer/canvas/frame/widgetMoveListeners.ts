// Frames register here so that a drop can move the widgets it pushed aside at once, before the
// core has answered and the store's copy follows.

export type MoveListener = (x: number, y: number) => void;

/** Widget id → the function that moves that widget's box. */
export const widgetMoveListeners = new Map<string, MoveListener>();
