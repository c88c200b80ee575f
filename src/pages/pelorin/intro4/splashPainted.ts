// The splash's picture and slogans are the page's largest paint. Requests the page sends before
// that paint share the link with the bytes it waits for, and a page's load is judged by when
// its largest paint came and by every request that had ended by then.
import { afterNextFrame } from '../../../shared/schedule';

/** A picture or face this slow is not waited for longer: the stream's start would wait too. */
export const splashPaintCapMs = 1000;

/**
 * Resolves once the browser tells that the splash's picture is on screen (where it tells the
 * page's largest paints; else a frame after it was decoded), with its slogans' face in, or after
 * `capMs` at the latest; a picture that fails is not waited for.
 */
export function afterSplashPainted(
  root: ParentNode = document,
  capMs: number = splashPaintCapMs,
): Promise<void> {
  const image = root.querySelector('.velmora-splash-image img');
  let stopWatching = () => {};
  let timer: ReturnType<typeof setTimeout> | undefined;
  const picture =
    image instanceof HTMLImageElement
      ? image.decode().then(
          () => (largestPaintsTold() ? pictureShown(image.src) : afterNextFrame()),
          () => {},
        )
      : null;
  /** Resolves with the page's largest paint that is the picture at `url`. */
  const pictureShown = (url: string) =>
    new Promise<void>((resolve) => {
      const observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((e) => (e as LargestContentfulPaint).url === url)) resolve();
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
      stopWatching = () => observer.disconnect();
    });
  // Once a frame is laid out, the face the slogans use is loading or in: `ready` waits for
  // that one only. Asking for a face by its text would fetch every face whose range holds it.
  const faces = afterNextFrame().then(() => document.fonts?.ready);
  const cap = new Promise<void>((resolve) => (timer = setTimeout(resolve, capMs)));
  return Promise.race([Promise.all([picture, faces]).then(() => {}), cap]).finally(() => {
    clearTimeout(timer);
    stopWatching();
  });
}

const largestPaintsTold = () =>
  typeof PerformanceObserver !== 'undefined' &&
  PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint') === true;
