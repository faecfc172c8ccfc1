// Microphone permission. Only macOS asks the user through the system; this build cannot reach that
// system service, so there it answers "unknown" and false. Elsewhere the browser's own permission
// prompt decides, so the core answers "granted" and true without asking.
export function micStatus(platform: NodeJS.Platform = process.platform): string {
  return platform === 'darwin' ? 'unknown' : 'granted';
}

export function askMicrophone(platform: NodeJS.Platform = process.platform): boolean {
  return platform !== 'darwin';
}
