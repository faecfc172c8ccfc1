// Claims the app's URL schemes with the desktop: a .desktop entry that launches the core with
// the link as its argument, made the default handler of each scheme through xdg-mime. A link then
// reaches a second launch, which hands it to the running instance.
import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

export const DESKTOP_ENTRY_NAME = 'orveli.desktop';

/** The .desktop entry text; the command's parts are quoted as the entry format requires. */
export function desktopEntry(command: readonly string[], schemes: readonly string[]): string {
  const exec = [...command.map(quoteExecArgument), '%u'].join(' ');
  return [
    '[Desktop Entry]',
    'Type=Application',
    'Name=Orveli',
    `Exec=${exec}`,
    'NoDisplay=true',
    `MimeType=${schemes.map((scheme) => `x-scheme-handler/${scheme};`).join('')}`,
    '',
  ].join('\n');
}

/** Writes the entry and registers it for each scheme; failures are logged, never raised. */
export function claimUrlSchemes(command: readonly string[], schemes: readonly string[]): void {
  try {
    const dataHome = process.env.XDG_DATA_HOME?.trim() || join(homedir(), '.local', 'share');
    const folder = join(dataHome, 'applications');
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, DESKTOP_ENTRY_NAME), desktopEntry(command, schemes));
  } catch (error) {
    console.warn('[deep-link] could not write the desktop entry:', (error as Error).message);
    return;
  }
  for (const scheme of schemes) {
    execFile('xdg-mime', ['default', DESKTOP_ENTRY_NAME, `x-scheme-handler/${scheme}`], (error) => {
      if (error) console.warn(`[deep-link] could not claim ${scheme}: ${error.message}`);
    });
  }
}

// Quoted per the entry format: inside double quotes ", `, $ and \ take a backslash; the string
// escape of the file format then doubles every backslash, and a literal % is written %%.
function quoteExecArgument(argument: string): string {
  if (/^[A-Za-z0-9_@+=:,./-]+$/.test(argument)) return argument;
  const quoted = `"${argument.replace(/(["`$\\])/g, '\\$1')}"`;
  return quoted.replace(/\\/g, '\\\\').replace(/%/g, '%%');
}
