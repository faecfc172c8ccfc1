// The release bookkeeping lives with the release notes; the shell's callers keep this path.
export * from '../releases/releaseBookkeeping.ts';
