// The places of this process on disk that features look around in: the working directory, the
// user's home directory and the application's own folder. Tests hand in temporary folders through
// the one switch below, so nothing on the machine running them shows through.
import { homedir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ProcessPlaces {
  workingDirectory: string;
  homeDirectory: string;
  /** The folder the application's code is loaded from. */
  applicationFolder: string;
}

/** The repository (application) folder: two levels above this file. */
export const APPLICATION_FOLDER = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

let placesForTests: ProcessPlaces | null = null;

/** The working directory, home directory and application folder of this process. */
export function processPlaces(): ProcessPlaces {
  if (placesForTests) return { ...placesForTests };
  return { workingDirectory: process.cwd(), homeDirectory: homedir(), applicationFolder: APPLICATION_FOLDER };
}

/** Replaces the places for the rest of a test (null puts the real ones back). Only tests call this. */
export function setProcessPlacesForTests(places: ProcessPlaces | null): void {
  placesForTests = places ? { ...places } : null;
}
