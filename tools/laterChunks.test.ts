import type { HtmlTagDescriptor, Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { laterChunks } from './laterChunks.ts';

/**
 * A build of the page's entry, which imports `app` when the splash has painted, and of a
 * worker's entry, which shares `shared` with the app and has `transmuxer` of its own.
 */
function build() {
  const chunk = (fileName: string, more: Partial<Rollup.OutputChunk> = {}) => ({
    type: 'chunk',
    fileName,
    isEntry: false,
    imports: [],
    dynamicImports: [],
    moduleIds: [],
    ...more,
  });
  const chunks = [
    chunk('index.js', {
      isEntry: true,
      facadeModuleId: '/app/index.html',
      dynamicImports: ['app.js'],
    }),
    chunk('app.js', { imports: ['shared.js'] }),
    chunk('shared.js'),
    chunk('worker.js', {
      isEntry: true,
      facadeModuleId: '/app/worker.ts',
      imports: ['shared.js', 'transmuxer.js'],
    }),
    chunk('transmuxer.js'),
  ];
  return Object.fromEntries(chunks.map((c) => [c.fileName, c])) as unknown as Rollup.OutputBundle;
}

/** The links the plugin puts into the page's template, as `rel href`. */
function templateLinks(workers: string[]): string[] {
  const plugin = laterChunks({ workers });
  const configResolved = plugin.configResolved as (config: { base: string }) => void;
  configResolved({ base: '/' });
  const hook = plugin.transformIndexHtml as {
    handler: (html: string, ctx: { bundle: Rollup.OutputBundle }) => HtmlTagDescriptor[];
  };
  const [template] = hook.handler.call({} as never, '', { bundle: build() });
  return (template.children as HtmlTagDescriptor[]).map((l) => `${l.attrs!.rel} ${l.attrs!.href}`);
}

describe('laterChunks', () => {
  it('prefetches a worker’s script and the chunks only it imports, after the page’s own', () => {
    expect(templateLinks(['/app/worker.ts'])).toEqual([
      'modulepreload /app.js',
      'modulepreload /shared.js',
      'prefetch /worker.js',
      'prefetch /transmuxer.js',
    ]);
    expect(templateLinks([])).toEqual(['modulepreload /app.js', 'modulepreload /shared.js']);
  });

  it('fails the build for a worker that is not in it, rather than leave its script unfetched', () => {
    expect(() => templateLinks(['/app/gone.ts'])).toThrow('no worker chunk for /app/gone.ts');
  });
});
