// The player's own chunk, loaded while the splash shows: the engines (hls.js, the element's
// own HLS) and the controls overlays. Nothing the splash draws needs any of it.
export { nativePlayerFactory } from './media/nativePlayers';
export { ControlsOverlay } from './controls/ControlsOverlay';
