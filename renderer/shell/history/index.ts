// Back and forward through the view history.
export { useHistoryNav, handleHistoryKey, handleHistoryMouseButton } from './useHistoryNav.ts';
export { HistoryNav } from './HistoryNav.tsx';
export { isEditableTarget } from './editableTarget.ts';
