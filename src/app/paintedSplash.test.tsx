import { renderToStaticMarkup } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformServices } from '../platform/services';
import { FakeServices } from '../test/fakes/FakeServices';
import { MyApp } from './MyApp';
import indexHtml from '../../index.html?raw';

vi.mock('../pages/pelorin/livepage/livePlayer', () => import('../test/fakes/FakeLivePlayer'));
vi.mock('../player/PlayerView', () => import('../test/fakes/FakePlayerView'));

beforeEach(() => {
  setPlatformServices(new FakeServices());
});

/** What index.html puts in #root, between its splash markers. */
function paintedByTheHtml(): string {
  const found =
    /<!-- splash -->\s*(?:<!-- prettier-ignore -->)?\s*([\s\S]*?)\s*<!-- \/splash -->/.exec(
      indexHtml,
    );
  if (!found) throw new Error('index.html has no <!-- splash --> … <!-- /splash --> in #root');
  return found[1];
}

describe('the splash index.html paints before any script runs', () => {
  // The page's own HTML and CSS paint the splash at once; the app's first render then puts
  // the same markup in its place, so nothing moves or flashes. Should the splash change, paste
  // the markup this test prints into index.html.
  it('is the markup of the app’s first render, exactly', () => {
    // React's own hints for the server's head (an image preload) are no part of the page.
    const firstRender = renderToStaticMarkup(<MyApp />).replace(
      /^(<link rel="preload"[^>]*>)+/,
      '',
    );
    expect(paintedByTheHtml()).toBe(firstRender);
  });
});
