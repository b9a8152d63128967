// The staff console: a page of the service at /staff/ that calls only its staff routes.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Palette } from '../../src/ui/Palette';
import { App } from './App';

// The app's colour table as CSS variables (set through the style object, which a strict CSP allows).
const root = document.documentElement.style;
for (const [key, value] of Object.entries(Palette))
  root.setProperty(`--${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`, value);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
