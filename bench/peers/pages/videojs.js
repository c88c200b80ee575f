// video.js with its default skin; its HTTP streaming engine (VHS) plays the HLS.
import videojs from 'video.js';
import 'video.js/dist/video-js.css';
import { playerBox, playerCreated, streamLink } from './shell.js';

playerCreated();
const element = document.createElement('video-js');
element.className = 'vjs-default-skin';
playerBox().append(element);
videojs(element, {
  autoplay: 'muted',
  muted: true,
  controls: true,
  playsinline: true,
  fill: true,
  sources: [{ src: streamLink, type: 'application/x-mpegURL' }],
});
