// The main page: the desk workspace.
import { App } from '../shell/RootWindow.tsx';
import { startPage } from '../shell/root/pageStartup.tsx';

startPage(<App />);
