// Media Chrome's controller and control bar around hls-video-element (hls.js inside).
import 'media-chrome';
import 'hls-video-element';
import { playerBox, playerCreated, streamLink } from './shell.js';

// The mark comes before the markup because assigning innerHTML creates the elements and lets the
// stream start loading; set afterwards, it would leave that work out of the time to first frame.
playerCreated();
// The link enters the attribute unescaped, so it must hold no double quote.
playerBox().innerHTML = `
  <media-controller style="width: 100%; height: 100%">
    <hls-video slot="media" src="${streamLink}" muted autoplay playsinline crossorigin></hls-video>
    <media-loading-indicator slot="centered-chrome" noautohide></media-loading-indicator>
    <media-control-bar>
      <media-play-button></media-play-button>
      <media-mute-button></media-mute-button>
      <media-volume-range></media-volume-range>
      <media-time-range></media-time-range>
      <media-time-display showduration></media-time-display>
      <media-fullscreen-button></media-fullscreen-button>
    </media-control-bar>
  </media-controller>`;
