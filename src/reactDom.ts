// React's renderer, for src/entry.ts to start in a task of its own. An ES module, so that the
// entry needs no CommonJS interop of its own, which would be one more script before the splash.
export { createRoot } from 'react-dom/client';
