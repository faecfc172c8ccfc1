// Page tests draw menus and pick lists without loading every widget view, so every catalogue kind
// counts as drawn; a test of the presence rule resets it.
import { WIDGET_KINDS } from '../../common/widgets/widgetKinds.ts';
import { setWidgetKindsPresent } from '../../renderer/core/ownerPresence.ts';

setWidgetKindsPresent(WIDGET_KINDS.map((entry) => entry.kind));
