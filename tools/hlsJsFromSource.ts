import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { bareImports, checkHlsDependencies } from './hlsDependencies.ts';
import { occurrences, patch, withOtherContainers } from './hlsPatches.ts';

/**
 * hls.js built from the TypeScript sources its package ships, inside the app's own build, so
 * that the bundler keeps only what the app calls, and so that the page and the transmux worker
 * share one copy of what both run:
 *
 * - The transmux worker is a chunk of the app's build (`workerEntry`), started as a module
 *   worker. What it has in common with the player (hls.js's events, errors, MP4 box reading,
 *   decryption, ID3) comes from chunks the page has already fetched.
 * - The page's own transmuxer, which hls.js turns to only when the worker cannot start or fails,
 *   is fetched on demand (`onDemandTransmuxer`), from the same chunk as the worker's.
 * - Modules nothing the app uses needs are left out (`leftOutModules`).
 * - The transmuxer probes segments with a list of demuxers that the app's `otherContainers`
 *   module keeps: MPEG-TS's, and the other containers' once a segment in one of them has made
 *   it fetch them; until then the transmuxer holds such a segment, as it holds one it decrypts.
 *
 * The app imports `virtual:velmora/transmux-worker-url` for the worker's URL (`workerPath`).
 */

const hlsRoot = dirname(createRequire(import.meta.url).resolve('hls.js/package.json'));
const hlsSource = join(hlsRoot, 'src');
const hlsVersion = (
  JSON.parse(readFileSync(join(hlsRoot, 'package.json'), 'utf8')) as { version: string }
).version;

/**
 * hls.js's compile-time features. As its light build sets them, one channel's H.264/AAC
 * renditions need no subtitles, alternate audio, DRM, CMCD, variable substitution, advanced TS
 * codecs, media capabilities, interstitials or I-frame playlists. Content steering (a CDN
 * telling the player which of its hosts to use, by a tag of the multivariant playlist), which
 * that build keeps, is off too: without it hls.js ignores such a tag and keeps to the
 * playlist's own URIs, and a host that fails is the app's outage handling's, as for any stream.
 */
export const hlsFeatures = {
  __USE_SUBTITLES__: false,
  __USE_ALT_AUDIO__: false,
  __USE_EME_DRM__: false,
  __USE_CMCD__: false,
  __USE_CONTENT_STEERING__: false,
  __USE_VARIABLE_SUBSTITUTION__: false,
  __USE_M2TS_ADVANCED_CODECS__: false,
  __USE_MEDIA_CAPABILITIES__: false,
  __USE_INTERSTITIALS__: false,
  __USE_IFRAMES__: false,
} as const;

/**
 * Modules left out, each replaced by a module of what the rest imports from it:
 * - as hls.js's light build leaves them out: CMCD, and the subtitles' controllers and cue
 *   handler (which would bring the WebVTT parser and, through it, the transmuxer's remuxer onto
 *   the page); the page's import of the worker's module, there only for hls.js's UMD build;
 * - parts of hls.js that only options the app never sets would use (hlsConfig in
 *   src/player/media/hlsjs/hlsConfig.ts): the streaming fetch loader (`progressive`; hls.js falls
 *   back to its XHR loader), the dropped-frames monitor (`capLevelOnFPSDrop`), the cap on the
 *   rendition by the player's size (`capLevelToPlayerSize`), the ID3 and date-range
 *   metadata cues, a text track the app never reads, and, for `Hls.getMediaDecodingInfo`
 *   alone (which the app never calls), the media capabilities' queries;
 * - from the transmuxer's own imports, the demuxers of containers other than MPEG-TS, which
 *   the channel is in: fragmented MP4 (its demuxer and the remuxer that passes it through) and
 *   packed audio (raw AAC and MP3 segments, an audio-only stream's). They come in a chunk of
 *   their own when a segment in one of them does (`otherContainers`, below).
 */
const leftOutModules: Record<string, string> = {
  'controller/cmcd-controller': 'export default undefined;',
  'controller/subtitle-track-controller': 'export default undefined;',
  'controller/timeline-controller': 'export const TimelineController = undefined;',
  'utils/cues': 'export default undefined;',
  'demux/transmuxer-worker': '',
  'utils/fetch-loader': 'export default undefined;\nexport const fetchSupported = () => false;',
  'controller/fps-controller': 'export default undefined;',
  'controller/cap-level-controller': 'export default undefined;',
  'controller/id3-track-controller': 'export default undefined;',
  'demux/transmuxer > demux/mp4demuxer': 'export default undefined;',
  'demux/transmuxer > remux/passthrough-remuxer': 'export default undefined;',
  'demux/transmuxer > demux/audio/aacdemuxer': 'export default undefined;',
  'demux/transmuxer > demux/audio/mp3demuxer': 'export default undefined;',
  'hls > utils/mediacapabilities-helper':
    "export const getMediaDecodingInfoPromise = () => Promise.reject(new Error('not in this build'));",
};

/** hls.js's compile-time constants (src/define-plugin.d.ts) and their values in the app. */
const compileTime: Record<string, string> = {
  __VERSION__: JSON.stringify(hlsVersion),
  ...Object.fromEntries(Object.entries(hlsFeatures).map(([k, v]) => [k, String(v)])),
  // No inline (blob:) worker: the worker is a module of the app's (`workerPath`).
  __HLS_WORKER_BUNDLE__: 'undefined',
};
const compileTimeNames = new RegExp(`\\b(${Object.keys(compileTime).join('|')})\\b`, 'g');

const leftOut = '\0velmora-hls-left-out:';
// A module of no file, named beside hls.js's own so that it is compiled as they are.
const pageTransmuxer = join(hlsSource, 'demux', 'transmuxer-for-the-page.ts');
const workerUrlId = 'virtual:velmora/transmux-worker-url';
const workerUrl = '\0velmora-transmux-worker-url';
const muxersLoaderId = 'virtual:velmora/other-container-muxers';
const muxersLoader = '\0velmora-other-container-muxers';

/** `path` inside hls.js's sources without its extension, or null for a file elsewhere. */
function inHls(path: string): string | null {
  const file = path.split('?')[0];
  return file.startsWith(`${hlsSource}/`)
    ? file.slice(hlsSource.length + 1).replace(/\.ts$/, '')
    : null;
}

const sourceAlias = { find: /^hls\.js\/src\//, replacement: `${hlsSource}/` };

/**
 * The query that marks a copy of a module for the other containers' chunk, which imports
 * nothing but copies: the bundler keeps a module whole in one chunk, so the parts of hls.js's
 * MP4 box reading, codecs and the like that only those demuxers use would otherwise come,
 * with the rest of those modules, before the first picture, and a module the chunk shared
 * with the player's would split the chunk they share (with 0.7 KB more before the first
 * picture than copies). hls.js's modules there hold functions, classes and string enums,
 * nothing the two copies must share.
 */
const laterCopy = '?velmora-later';

/** The file of hls.js's module at `path` (without its extension), or null. */
function hlsFile(path: string): string | null {
  const file = [`${path}.ts`, join(path, 'index.ts')].find((f) => existsSync(f));
  return file ?? null;
}

export function hlsJsFromSource({
  onDemandTransmuxer,
  otherContainers,
  otherContainerMuxers,
  workerEntry,
}: {
  onDemandTransmuxer: string;
  /** The module that keeps the transmuxer's demuxers (`withOtherContainers`). */
  otherContainers: string;
  /** The chunk of the other containers' demuxers, which it imports from hls.js's sources. */
  otherContainerMuxers: string;
  workerEntry: string;
}): Plugin {
  let building = false;
  let workerRef: string | null = null;
  let muxersRef: string | null = null;
  const importedPackages = new Set<string>();
  return {
    name: 'velmora-hls-from-source',
    enforce: 'pre',
    config: () => ({
      // The dev server serves hls.js's modules one by one, through this plugin: a pre-bundled
      // copy would have none of the above. The CommonJS modules it imports are pre-bundled.
      optimizeDeps: { exclude: ['hls.js'], include: ['eventemitter3', 'url-toolkit'] },
      resolve: {
        alias: [
          // The app's `import … from 'hls.js'` (its types come from the package's .d.ts).
          { find: /^hls\.js$/, replacement: join(hlsSource, 'exports-named.ts') },
          sourceAlias,
        ],
      },
    }),
    configResolved(config) {
      building = config.command === 'build';
    },
    buildStart() {
      importedPackages.clear();
      if (building) {
        workerRef = this.emitFile({ type: 'chunk', id: workerEntry, name: 'transmuxWorker' });
        muxersRef = this.emitFile({
          type: 'chunk',
          id: otherContainerMuxers,
          preserveSignature: 'strict',
        });
      }
    },
    resolveId(source, importer) {
      if (source === workerUrlId) return workerUrl;
      if (source === muxersLoaderId) return muxersLoader;
      const importerFile = importer?.split('?')[0];
      // The alias has made `hls.js/src/…` a path already.
      if (importerFile === otherContainerMuxers && inHls(source) !== null) {
        const file = hlsFile(source.replace(/\.ts$/, ''));
        return file && file + laterCopy;
      }
      if (importer?.endsWith(laterCopy) && source.startsWith('.')) {
        const file = hlsFile(resolve(dirname(importerFile!), source));
        const key = file && inHls(file);
        if (key && !Object.hasOwn(leftOutModules, key)) {
          return file + laterCopy;
        }
      }
      // The packages they import (ID3 reading, URL resolving), likewise.
      if (importer?.endsWith(laterCopy) && !source.startsWith('.') && !source.startsWith('\0')) {
        return this.resolve(source, importerFile, { skipSelf: true }).then((found) =>
          found && !found.external ? `${found.id.split('?')[0]}${laterCopy}` : found,
        );
      }
      const from = importer === undefined ? null : inHls(importer);
      if (from === null || !source.startsWith('.')) return null;
      const module = inHls(resolve(dirname(importer!.split('?')[0]), source));
      // The worker runs the transmuxer itself.
      if (from === 'demux/transmuxer-worker') return null;
      if (module === null) return null;
      if (module === 'demux/transmuxer') return pageTransmuxer;
      const key = [`${from} > ${module}`, module].find((k) => Object.hasOwn(leftOutModules, k));
      return key === undefined ? null : leftOut + key;
    },
    load(id) {
      if (id === muxersLoader) {
        // Imported by its URL, as the worker is started: a chunk the bundler imports would come
        // with its preload helper, which reads the page's document (and, shared by the page
        // and the worker, is then a chunk of its own before the splash).
        const load = muxersRef
          ? `import(/* @vite-ignore */ import.meta.ROLLUP_FILE_URL_${muxersRef})`
          : `import(${JSON.stringify(otherContainerMuxers)})`;
        return `export default () => ${load};`;
      }
      if (id === workerUrl) {
        // The dev server serves the entry as a module of its own.
        const url = workerRef
          ? `import.meta.ROLLUP_FILE_URL_${workerRef}`
          : JSON.stringify(`/@fs${workerEntry}`);
        return `export default ${url};`;
      }
      if (id.startsWith(leftOut)) return leftOutModules[id.slice(leftOut.length)];
      if (id === pageTransmuxer) {
        // What the rest of hls.js takes from the transmuxer's module besides the transmuxer:
        // the small classes of what is posted to it, from hls.js's own text so they stay the
        // same.
        const file = join(hlsSource, 'demux', 'transmuxer.ts');
        const text = readFileSync(file, 'utf8');
        const cut = 'export function isPromise';
        const tail = text.slice(Math.max(0, text.indexOf(cut)));
        if (
          occurrences(text, cut) !== 1 ||
          !/^export function isPromise[^]*export class TransmuxConfig[^]*export class TransmuxState/.test(
            tail,
          )
        ) {
          this.error(`${file} no longer ends with isPromise, TransmuxConfig and TransmuxState`);
        }
        return `export { default } from ${JSON.stringify(onDemandTransmuxer)};\n${tail}`;
      }
      return null;
    },
    transform(code, id) {
      const module = inHls(id);
      if (module === null) return null;
      // In the modules themselves rather than by `define`, which the dev server leaves to
      // globals of the page that a worker would not have.
      code = code.replace(compileTimeNames, (name) => compileTime[name]);
      for (const name of bareImports(code)) importedPackages.add(name);
      // hls.js starts its worker's loop where its UMD build says it runs in the worker.
      if (module === 'demux/transmuxer-worker') {
        code = patch(code, module, "typeof __IN_WORKER__ !== 'undefined' && __IN_WORKER__", 'true');
      }
      if (module === 'demux/transmuxer') code = withOtherContainers(code, otherContainers);
      // The worker imports the chunks it shares with the page: a module worker.
      if (module === 'demux/inject-worker') {
        code = patch(
          code,
          module,
          'new self.Worker(scriptURL)',
          "new self.Worker(scriptURL, { type: 'module' })",
        );
      }
      return { code, map: null };
    },
    buildEnd(error) {
      if (error || !building) return;
      // Where the bundler finds them: the app's own node_modules (their `exports` often
      // leave package.json out, so it is read by path).
      const installedVersion = (name: string) => {
        try {
          const file = join(process.cwd(), 'node_modules', name, 'package.json');
          return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
        } catch {
          return null;
        }
      };
      const hlsPackage = JSON.parse(readFileSync(join(hlsRoot, 'package.json'), 'utf8')) as {
        version: string;
        devDependencies?: Record<string, string>;
      };
      checkHlsDependencies(hlsPackage, installedVersion, [...importedPackages].sort());
    },
  };
}
