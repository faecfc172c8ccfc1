// The drag data type of a kind dragged from a pick list onto the canvas.

/** A drag carries the kind identifier as data of this type. */
export const WIDGET_KIND_MIME = 'application/x-tq-widget-kind';
