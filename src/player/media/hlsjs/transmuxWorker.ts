// The transmux worker: hls.js's demuxers and remuxers, built with the app's features and
// started by hls.js as a module worker through `workerPath` (tools/hlsJsFromSource.ts).
import 'hls.js/src/demux/transmuxer-worker';
