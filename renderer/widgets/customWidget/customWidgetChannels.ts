// The custom-widget members of the bridge the host calls, typed: building, naming, the library and
// the inputs. Every call goes to the core; none keeps anything on the page.
import type {
  CustomWidgetInputChannels,
  CustomWidgetLibraryChannels,
  GenerateCustomWidgetRequest,
  GenerateCustomWidgetResult,
  SaveCustomWidgetRequest,
  SaveCustomWidgetResult,
  SavedCustomWidget,
  WidgetInput,
} from '../../../common/channels/customWidgets.ts';
import { bridge } from '../../platform/bridge.ts';

const library = () => bridge().customWidget as unknown as CustomWidgetLibraryChannels;
const inputs = () => bridge().customWidgetInputs as unknown as CustomWidgetInputChannels;

export const generateCustomWidget = (
  request: GenerateCustomWidgetRequest,
): Promise<GenerateCustomWidgetResult> => library().generate(request);
export const nameCustomWidget = (spec: string): Promise<{ name: string; icon: string }> =>
  library().suggestName({ spec });
export const saveCustomWidget = (request: SaveCustomWidgetRequest): Promise<SaveCustomWidgetResult> =>
  library().save(request);
export const listCustomWidgets = (): Promise<SavedCustomWidget[]> => library().list();
export const markCustomWidgetUsed = (id: string): Promise<unknown> => library().markUsed(id);
export const deleteCustomWidget = (id: string): Promise<unknown> => library().delete(id);
export const resolveWidgetInputs = (widgetId: string): Promise<WidgetInput[]> => inputs().get(widgetId);
