// What the local-app tab says about the programs it adds, in the words of the system in front of
// the user: macOS picks app bundles with their icons, other systems any program file.
import { isMacPlatform } from '../ui/shortcutText.ts';

export interface LocalAppTexts {
  /** Shown before a program is picked. */
  pickHint: string;
  /** Shown under a picked program. */
  launchNote: string;
}

/** The tab's texts for macOS or for another system. */
export function localAppTexts(mac: boolean = isMacPlatform()): LocalAppTexts {
  if (mac) {
    return {
      pickHint:
        'Pick a Mac app from the “/Applications” folder. It can’t render inside the canvas, but it shows up in the sidebar with its real icon and drag-to-canvas spawns a one-click launcher tile.',
      launchNote:
        'Local apps launch the real Mac app when clicked. Dragging one onto a canvas creates a launcher tile bound to that task.',
    };
  }
  return {
    pickHint:
      'Pick a program on this computer. It can’t render inside the canvas, but it shows up in the sidebar and drag-to-canvas spawns a one-click launcher tile.',
    launchNote:
      'Local apps start the program when clicked. Dragging one onto a canvas creates a launcher tile bound to that task.',
  };
}
