import { MediaElementPlayer } from '../element/MediaElementPlayer';
import { HlsJsEngine } from './HlsJsEngine';

/** Plays HLS through hls.js on Media Source Extensions (Android Chrome, desktop browsers). */
export class HlsJsPlayer extends MediaElementPlayer {
  constructor() {
    super((host) => new HlsJsEngine(host));
  }
}
