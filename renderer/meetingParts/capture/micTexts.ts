// What the page tells the user when the microphone cannot be used for a recording.
export const MIC_ERROR_TEXT = 'Could not access the microphone. Check your system permissions.';
export const MIC_DENIED_TEXT =
  'Orveli is not allowed to use the microphone. Open System Settings › Privacy & Security › Microphone, turn it on for Orveli, then try again.';
export const MIC_SILENCE_TEXT =
  'Orveli is receiving silence from the microphone — every sample is zero. On a Mac that almost always means Orveli is not allowed to use the microphone: open System Settings › Privacy & Security › Microphone, turn it on for Orveli, then try again.';
