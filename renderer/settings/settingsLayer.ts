// The markers by which the settings dialog tells its own layers from the rest of the page.

/** Marks a layer opened from the dialog (its panel, not its scrim): a press inside it keeps the dialog open. */
export const SETTINGS_LAYER_ATTRIBUTE = 'data-settings-layer';
/** Marks the titlebar's gear, which opens and closes the dialog by itself. */
export const SETTINGS_GEAR_ATTRIBUTE = 'data-settings-gear';
