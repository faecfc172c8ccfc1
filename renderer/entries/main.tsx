// The main page: the desk workspace.
import { App } from '../shell/RootWindow.tsx';
import { startPage } from '../shell/root/pageStartup.tsx';
import './widgetViews.ts';

startPage(<App />);
