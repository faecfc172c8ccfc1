// The office edition's page.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { StartingScreen } from './StartingScreen.tsx';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <StartingScreen text="The office is starting…" />
  </StrictMode>,
);
