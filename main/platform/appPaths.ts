// Where the core keeps its files. The host chooses the user-data folder at start-up; until it
// does (or in tests), TQ_TEST_USER_DATA or the platform's per-user config folder applies.
import { homedir } from 'node:os';
import { join } from 'node:path';

let chosenUserDataFolder: string | null = null;

/** The platform's per-user application-data folder ($XDG_CONFIG_HOME, else ~/.config). */
export function appDataFolder(): string {
  const xdg = process.env.XDG_CONFIG_HOME?.trim();
  return xdg ? xdg : join(homedir(), '.config');
}

/** The folder that holds the database, settings files and stored data of this launch. */
export function getUserDataFolder(): string {
  const testFolder = process.env.TQ_TEST_USER_DATA?.trim();
  if (testFolder) return testFolder;
  return chosenUserDataFolder ?? join(appDataFolder(), 'Orveli');
}

/** Fixes the user-data folder for the rest of the process (start-up decides it once). */
export function setUserDataFolder(folder: string): void {
  chosenUserDataFolder = folder;
}
