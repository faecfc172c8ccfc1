// The bottom toasts and their views.
export { ToastHost } from './ToastHost.tsx';
export type { ToastHostProps } from './ToastHost.tsx';
export { UndoToast } from './UndoToast.tsx';
export { CompletionToast } from './CompletionToast.tsx';
export type { CloseWorkItem, CompletionToastProps } from './CompletionToast.tsx';
export { NoticeToast } from './NoticeToast.tsx';
export { UndoToastView, UNDO_TOAST_MS } from './UndoToastView.tsx';
export type { UndoToastRecord, UndoToastViewProps } from './UndoToastView.tsx';
export { CompletionToastView, COMPLETION_DISMISS_HINT, isTypingTarget } from './CompletionToastView.tsx';
export type { CompletionOfferView, CompletionToastViewProps } from './CompletionToastView.tsx';
export { NoticeToastView } from './NoticeToastView.tsx';
export type { NoticeToastViewProps } from './NoticeToastView.tsx';
