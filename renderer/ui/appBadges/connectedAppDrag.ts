// The drag data of a connected app dragged from the sidebar onto a desk.

/** Drag type whose data is the connected app's id. */
export const CONNECTED_APP_DRAG_MIME = 'text/tq-connected-app';
