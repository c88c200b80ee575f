// Vidstack's player with its default video layout; hls.js comes from this bundle instead of
// the CDN it would otherwise load it from.
import 'vidstack/player/styles/default/theme.css';
import 'vidstack/player/styles/default/layouts/video.css';
import 'vidstack/player';
import 'vidstack/player/layouts/default';
import 'vidstack/player/ui';
import Hls from 'hls.js';
import { playerBox, playerCreated, streamLink } from './shell.js';

playerCreated();
const player = document.createElement('media-player');
player.addEventListener('provider-change', (event) => {
  const provider = event.detail;
  if (provider?.type === 'hls') provider.library = Hls;
});
for (const name of ['autoplay', 'muted', 'playsinline']) player.setAttribute(name, '');
player.setAttribute('crossorigin', 'anonymous');
player.setAttribute('src', streamLink);
player.style.width = '100%';
player.style.height = '100%';
player.innerHTML = '<media-provider></media-provider><media-video-layout></media-video-layout>';
playerBox().append(player);
