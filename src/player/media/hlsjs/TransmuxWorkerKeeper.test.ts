/*
 * Counts how often a worker is started and ended while simulated screens come and go around one
 * keeper. An in-memory store holds a user count for each path, and `screen` takes its share after
 * the keeper has taken its own, so the count is two while a screen is open and one after it
 * leaves. The tests then read the store's two logs and the keeper's `keeping`.
 */
import { describe, expect, it } from 'vitest';
import { TransmuxWorkerKeeper, type TransmuxWorkerStore } from './TransmuxWorkerKeeper';

/** hls.js's store as it behaves: one worker per script, ended when its last user leaves. */
class CountingStore implements TransmuxWorkerStore {
  readonly started: string[] = [];
  readonly ended: string[] = [];
  private running = new Map<string, { worker: Worker; users: number }>();

  take(path: string) {
    let entry = this.running.get(path);
    if (!entry) {
      // A bare EventTarget is enough: the keeper only listens for `error` on it, and a test
      // dispatches that event.
      entry = { worker: new EventTarget() as Worker, users: 0 };
      this.running.set(path, entry);
      this.started.push(path);
    }
    entry.users++;
    return entry;
  }

  give(path: string) {
    const entry = this.running.get(path);
    // With the keeper and one screen the count is 2: the first give leaves 1 and returns, the
    // second reaches 0 and ends the worker.
    if (!entry || --entry.users > 0) return;
    this.running.delete(path);
    this.ended.push(path);
  }

  worker(path: string): Worker {
    const entry = this.running.get(path);
    if (!entry) throw new Error(`no worker for ${path}`);
    return entry.worker;
  }
}

/** One LIVE screen's hls.js instance: it takes the worker, and gives it back when destroyed. */
function screen(store: CountingStore, keeper: TransmuxWorkerKeeper, path = 'worker.js') {
  keeper.keep(path);
  store.take(path);
  return () => store.give(path);
}

describe('TransmuxWorkerKeeper', () => {
  it('keeps one worker across screens: started once, ended only when released', () => {
    const store = new CountingStore();
    const keeper = new TransmuxWorkerKeeper(store);
    for (let i = 0; i < 3; i++) screen(store, keeper)();
    expect(store.started).toEqual(['worker.js']);
    expect(store.ended).toEqual([]);
    keeper.release();
    keeper.release();
    expect(store.ended).toEqual(['worker.js']);
    expect(keeper.keeping).toBe(false);
  });

  it('lets a failed worker go, so that the next screen starts a new one', () => {
    const store = new CountingStore();
    const keeper = new TransmuxWorkerKeeper(store);
    const leave = screen(store, keeper);
    store.worker('worker.js').dispatchEvent(new Event('error'));
    // The error gave back the keeper's share only (2 to 1); the open screen still uses the worker.
    expect(store.ended).toEqual([]);
    leave();
    expect(store.ended).toEqual(['worker.js']);
    screen(store, keeper);
    expect(store.started).toEqual(['worker.js', 'worker.js']);
    expect(keeper.keeping).toBe(true);
  });

  it('keeps nothing where no worker can start, and tries again at the next screen', () => {
    let refusals = 1;
    const store = new CountingStore();
    const keeper = new TransmuxWorkerKeeper({
      take: (path) => {
        // Throws while 1 > 0; the count is then 0, so the second `keep` reaches the store.
        if (refusals-- > 0) throw new Error('workers are not allowed here');
        return store.take(path);
      },
      give: (path) => store.give(path),
    });
    keeper.keep('worker.js');
    expect(keeper.keeping).toBe(false);
    keeper.keep('worker.js');
    expect(keeper.keeping).toBe(true);
  });
});
