import { loadWorker, removeWorkerFromStore } from 'hls.js/src/demux/inject-worker';
import { TransmuxWorkerKeeper } from './TransmuxWorkerKeeper';

/** The app's one keeper of hls.js's transmux worker, over hls.js's own store of workers. */
export const appTransmuxWorker = new TransmuxWorkerKeeper({
  take: loadWorker,
  give: removeWorkerFromStore,
});
