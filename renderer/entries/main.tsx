// The main page: the desk workspace.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StartingScreen } from './StartingScreen.tsx';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <StartingScreen text="Orveli is starting…" />
  </StrictMode>,
);
