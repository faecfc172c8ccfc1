// Where the document editor's web fonts come from: one style-sheet host and the host its font
// files live on. The pages' content policy admits exactly these two and no other font host.

export const WEB_FONT_STYLESHEET_ORIGIN = 'https://fonts.googleapis.com';
export const WEB_FONT_FILE_ORIGIN = 'https://fonts.gstatic.com';
