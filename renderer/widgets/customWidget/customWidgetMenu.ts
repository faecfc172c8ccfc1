// The custom widget's own entries in its frame's menu, in their fixed order. Only "My widgets…"
// is offered before the widget is built.
import type { HeaderMenuItem } from '../../canvas/frame/headerMenu.ts';
import type { CustomWidgetContent } from './customContent.ts';
import type { CustomWidgetHost } from './createCustomWidgetHost.ts';

/**
 * The labels and the revert entry are worked out from content and sourceOpen as passed in, so the
 * list must be built again after either changes. The host is called just when an entry is clicked.
 */
export function customWidgetMenuItems(
  host: CustomWidgetHost,
  content: CustomWidgetContent,
  sourceOpen: boolean,
): HeaderMenuItem[] {
  // Made once because both returns use it: alone before a build, and as the last entry after one.
  const library: HeaderMenuItem = {
    label: 'My widgets…',
    icon: 'grid_view',
    onClick: () => void host.openMyWidgets(),
  };
  // Empty code means that nothing has been built yet.
  if (!content.code) return [library];
  return [
    { label: 'Change what it does…', icon: 'tune', onClick: () => host.openWizard('edit') },
    { label: 'Change this widget…', icon: 'auto_fix_high', onClick: () => void host.askForChange() },
    { label: 'Save to my widgets…', icon: 'bookmark_add', onClick: () => void host.saveToMyWidgets() },
    ...(content.history.length > 0
      ? [{ label: 'Revert to previous version', icon: 'undo', onClick: () => void host.revertCustomWidget() }]
      : []),
    { label: sourceOpen ? 'Hide source' : 'View source', icon: 'code', onClick: () => host.toggleSource() },
    {
      label: content.net ? 'Internet access: on' : 'Internet access: off',
      icon: content.net ? 'public' : 'public_off',
      // The label tells the present state and a click flips it; turning it on asks first, turning
      // it off does not.
      onClick: () => void host.toggleInternetAccess(),
    },
    {
      label: content.acts ? 'Can make changes: on' : 'Can make changes: off',
      icon: content.acts ? 'bolt' : 'lock',
      onClick: () => void host.toggleMakeChanges(),
    },
    { label: 'Start over', icon: 'restart_alt', onClick: () => void host.startOver() },
    library,
  ];
}
