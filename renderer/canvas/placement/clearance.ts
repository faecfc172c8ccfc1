// The clearance rule, shared with the core, which places the widgets agents add.
export * from '../../../common/canvas/placement/clearance.ts';
