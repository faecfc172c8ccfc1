// Small constants, parsers, formatters and one store that several page surfaces share.
export * from '../../canvas/input/canvasWheel.ts';
export * from '../../canvas/edgePanRest.ts';
export * from '../../widgets/chatThread/chatThreadContent.ts';
export * from '../../canvas/chromeMotion.ts';
export * from '../../canvas/load/cognitiveLoad.ts';
export * from './dateFormats.ts';
export * from './emojiGroups.ts';
export * from './focusView.ts';
export * from '../../stores/mailModalStore.ts';
