// The line an empty desk shows.

/** The line an empty desk shows: where new objects come from. */
export const EMPTY_DESK_HINT = 'Drag an object from the palette onto the desk.';
