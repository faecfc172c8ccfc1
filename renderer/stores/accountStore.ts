// Moved to the account folder; kept so existing imports stay as they are.
export * from '../account/accountStore.ts';
