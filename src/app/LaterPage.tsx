import { use } from 'react';
import { laterParts, loadLaterParts, type LaterParts } from './laterParts';

/**
 * A page whose code loads while the splash shows. Once it has come (the usual case) the page
 * renders at once; before, the render waits for it, and the screen before stays meanwhile.
 */
export function LaterPage({ name }: { name: keyof LaterParts }) {
  const Page = (laterParts() ?? use(loadLaterParts()))[name];
  return <Page />;
}
