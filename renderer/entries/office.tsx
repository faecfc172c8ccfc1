// The office edition's page. Until the office page's own shell lands it shows the main window,
// which reaches the office segment from its navigation.
import { installPendingSaveFlush } from '../documents/documentsStore.ts';
import { App } from '../shell/RootWindow.tsx';
import { startPage } from '../shell/root/pageStartup.tsx';

installPendingSaveFlush();
startPage(<App />);
