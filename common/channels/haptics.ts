// The `haptics` members the page's haptic cues call. Only macOS has a haptic module; everywhere
// else both answer false.

export interface HapticsChannels {
  /** True when the operating system's haptic feedback can be played. */
  available(): Promise<boolean>;
  /** Plays one haptic pattern for the kind; true when it was performed. */
  fire(kind: string): Promise<boolean>;
}
