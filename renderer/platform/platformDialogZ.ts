/** Stacking level of the dialogs the core asks for: above the page's own prompt dialogs. */
export const PLATFORM_DIALOG_Z = 1200;
