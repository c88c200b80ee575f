import type { HlsConfig } from 'hls.js';
import BaseLoader from 'hls.js/src/utils/base-loader';
import { shouldRetry } from 'hls.js/src/utils/error-helper';
import type { FetchWatch, SegmentFetcher } from './SegmentFetcher';

/**
 * hls.js's loader of a segment, with the segment fetched in the worker of `fetcher`. Its
 * timeouts, retries, stats and answers are those of hls.js's own loader: the time to the first
 * byte, then the whole load's; a retry by the load policy; the bytes so far (as often as the
 * worker tells them); an answer outside 2xx an error with its status, no answer an error 0.
 */
export class WorkerSegmentLoader extends BaseLoader {
  private cancel: (() => void) | null = null;
  private age: string | null = null;

  constructor(
    _config: HlsConfig,
    private readonly fetcher: SegmentFetcher,
  ) {
    super();
  }

  protected loadInternal(): void {
    const { config, context, stats } = this;
    if (!config || !context) return;
    stats.loading.first = 0;
    stats.loaded = 0;
    stats.aborted = false;
    const { maxTimeToFirstByteMs, maxLoadTimeMs } = config.loadPolicy;
    config.timeout =
      maxTimeToFirstByteMs && Number.isFinite(maxTimeToFirstByteMs)
        ? maxTimeToFirstByteMs
        : maxLoadTimeMs;
    self.clearTimeout(this.requestTimeout);
    this.requestTimeout = self.setTimeout(() => this.loadtimeout(), config.timeout);
    const headers: Record<string, string> = { ...context.headers };
    if (context.rangeEnd) headers.Range = `bytes=${context.rangeStart}-${context.rangeEnd - 1}`;
    const watch: FetchWatch = {
      headers: (at, total) => this.headersCame(at, total),
      progress: (loaded) => {
        this.stats.loaded = loaded;
      },
      done: (answer) => this.answered(answer),
    };
    this.cancel = this.fetcher.fetch(context.url, headers, watch);
  }

  private headersCame(at: number, total: number): void {
    const { config, stats } = this;
    if (!config) return;
    if (total > 0) stats.total = total;
    if (stats.loading.first !== 0) return;
    stats.loading.first = Math.max(at, stats.loading.start);
    // The first byte came: the whole load's bound from now on, less the time it took.
    if (config.timeout !== config.loadPolicy.maxLoadTimeMs) {
      self.clearTimeout(this.requestTimeout);
      config.timeout = config.loadPolicy.maxLoadTimeMs;
      this.requestTimeout = self.setTimeout(
        () => this.loadtimeout(),
        config.loadPolicy.maxLoadTimeMs - (stats.loading.first - stats.loading.start),
      );
    }
  }

  private answered(answer: Parameters<FetchWatch['done']>[0]): void {
    const { config, context, stats, callbacks } = this;
    this.cancel = null;
    if (!config || !context || !callbacks) return;
    self.clearTimeout(this.requestTimeout);
    const { status, data } = answer;
    this.age = answer.age;
    if (status >= 200 && status < 300 && data) {
      stats.loading.first ||= Math.max(answer.at, stats.loading.start);
      stats.loading.end = Math.max(answer.at, stats.loading.first);
      stats.loaded = stats.total = data.byteLength;
      stats.bwEstimate = (stats.total * 8000) / (stats.loading.end - stats.loading.first);
      callbacks.onProgress?.(stats, context, data, null);
      callbacks.onSuccess({ url: answer.url, data, code: status }, stats, context, null);
      return;
    }
    const retryConfig = config.loadPolicy.errorRetry;
    const response = { url: context.url, data: undefined, code: status };
    if (retryConfig && shouldRetry(retryConfig, stats.retry, false, response))
      this.retry(retryConfig);
    else callbacks.onError({ code: status, text: answer.statusText }, context, null, stats);
  }

  protected abortInternal(): void {
    self.clearTimeout(this.requestTimeout);
    self.clearTimeout(this.retryTimeout);
    if (this.cancel) {
      this.stats.aborted = true;
      this.cancel();
      this.cancel = null;
    }
  }

  protected getNetworkDetails(): null {
    return null;
  }

  protected resetInternalLoader(): void {
    this.cancel = null;
  }

  getCacheAge(): number | null {
    return this.age !== null && /^\s*[\d.]+\s*$/.test(this.age) ? parseFloat(this.age) : null;
  }

  getResponseHeader(name: string): string | null {
    return name.toLowerCase() === 'age' ? this.age : null;
  }
}
