import { describe, expect, it } from 'vitest';
import { onDemand, type TransmuxerLike } from './onDemandTransmuxer';

/** Stands in for hls.js's transmuxer: records what reaches it, in order. */
class RecordingTransmuxer implements TransmuxerLike {
  static made: RecordingTransmuxer[] = [];
  readonly calls: string[] = [];
  constructor(...args: unknown[]) {
    this.calls.push(`new ${args.join(' ')}`);
    RecordingTransmuxer.made.push(this);
  }
  configure(config: unknown) {
    this.calls.push(`configure ${String(config)}`);
  }
  push(data: unknown) {
    this.calls.push(`push ${String(data)}`);
    // A plain value, not a promise: the promise a test awaits is then the wrapper's own.
    return { pushed: data };
  }
  flush(chunkMeta: unknown) {
    this.calls.push(`flush ${String(chunkMeta)}`);
    // The real one answers a flush with a promise while it still decrypts.
    return Promise.resolve([{ flushed: chunkMeta }]);
  }
  destroy() {
    this.calls.push('destroy');
  }
}

/** A loader the test resolves (or fails) when it likes. */
function heldLoader() {
  // The promise's executor runs at once, so `settle` is assigned before `heldLoader` returns,
  // which is what the `!` asserts.
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const loaded = new Promise<typeof RecordingTransmuxer>((resolve, reject) => {
    settle = { resolve: () => resolve(RecordingTransmuxer), reject };
  });
  let loads = 0;
  const load = () => {
    loads += 1;
    return loaded;
  };
  return { load, settle, loads: () => loads };
}

describe('the page transmuxer fetched on demand', () => {
  it('hands every call made while it loads to the real one, in order, with its results', async () => {
    RecordingTransmuxer.made = [];
    const { load, settle, loads } = heldLoader();
    const Transmuxer = onDemand(load);
    const transmuxer = new Transmuxer('observer', 'main');
    transmuxer.configure('config');
    const pushed = transmuxer.push('segment');
    const flushed = transmuxer.flush('chunk');
    // The constructor made this one load; `configure`, `push` and `flush` chain on the promise it
    // kept, and nothing is built until that resolves.
    expect(loads()).toBe(1);
    expect(RecordingTransmuxer.made).toHaveLength(0);

    settle.resolve();
    await expect(pushed).resolves.toEqual({ pushed: 'segment' });
    await expect(flushed).resolves.toEqual([{ flushed: 'chunk' }]);
    expect(RecordingTransmuxer.made[0].calls).toEqual([
      'new observer main',
      'configure config',
      'push segment',
      'flush chunk',
    ]);
    // Once loaded, a result still comes as a promise, as hls.js takes the worker's.
    await expect(transmuxer.push('next')).resolves.toEqual({ pushed: 'next' });
  });

  it('reports code that cannot be fetched through the pushes and flushes that needed it', async () => {
    const { load, settle } = heldLoader();
    const transmuxer = new (onDemand(load))();
    transmuxer.configure('config');
    const pushed = transmuxer.push('segment');
    const flushed = transmuxer.flush('chunk');
    // Push and flush hang on the same engine promise, so one failed load rejects both.
    settle.reject(new Error('Failed to fetch dynamically imported module'));
    await expect(pushed).rejects.toThrow(/Failed to fetch/);
    await expect(flushed).rejects.toThrow(/Failed to fetch/);
    // configure and destroy have no one to report to: nothing is left unhandled.
    transmuxer.destroy();
  });

  it('once destroyed, runs nothing more that was queued, and destroys the real one when it arrives', async () => {
    RecordingTransmuxer.made = [];
    const { load, settle } = heldLoader();
    const transmuxer = new (onDemand(load))();
    const pushed = transmuxer.push('segment');
    transmuxer.destroy();
    settle.resolve();
    // `destroy` set its flag before the load resolved, so the queued push throws instead of
    // reaching the engine.
    await expect(pushed).rejects.toThrow(/destroyed/);
    await Promise.resolve();
    // The instance is still built, since the load was under way, then destroyed without the push.
    // With no arguments to join, `new ` keeps its trailing space.
    expect(RecordingTransmuxer.made[0].calls).toEqual(['new ', 'destroy']);
  });
});
