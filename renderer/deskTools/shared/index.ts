// Small constants, parsers, formatters and one store that several page surfaces share.
export * from './canvasWheel.ts';
export * from './edgePanRest.ts';
export * from './chatThreadContent.ts';
export * from './chromeMotion.ts';
export * from './cognitiveLoad.ts';
export * from './dateFormats.ts';
export * from './emojiGroups.ts';
export * from './focusView.ts';
export * from './mailModalStore.ts';
