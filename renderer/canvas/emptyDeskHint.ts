// The line an empty desk shows.

/** The line an empty desk shows: the controls on screen that add an object. */
export const EMPTY_DESK_HINT = 'Add an object with “Add widget”, or right-click the desk.';
