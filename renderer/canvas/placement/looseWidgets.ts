// Which widgets lie loose on a desk, shared with the core, which places the widgets agents add.
export * from '../../../common/canvas/placement/looseWidgets.ts';
