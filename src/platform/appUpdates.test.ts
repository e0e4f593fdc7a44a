// New versions: when the game looks for one, and what a found one does.
// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { type BrowserAppUpdatesHost, createAppUpdates } from './appUpdates';

/** A registration whose update checks the test counts and finishes by hand. */
function fakeWorker() {
  const pendingChecks: (() => void)[] = [];
  const registration = Object.assign(new EventTarget(), {
    active: {} as ServiceWorker,
    waiting: null as ServiceWorker | null,
    installing: null as ServiceWorker | null,
    // A check stays pending until the test calls its resolver, so the array's length is the number
    // of checks asked for and not yet finished.
    update: () => new Promise<void>((resolve) => pendingChecks.push(resolve)),
  });
  const container = Object.assign(new EventTarget(), {
    register: async () => registration,
    getRegistration: async () => registration,
    getRegistrations: async () => [registration],
  });
  const host: BrowserAppUpdatesHost = {
    container: container as unknown as ServiceWorkerContainer,
    caches: undefined,
    online: () => true,
    scriptUrl: 'sw.js',
    document,
    reload: () => {},
    fetch: async () => new Response(''),
  };
  return { host, registration, pendingChecks };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a whole then, catch and
 * finally chain has run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function comeBack(state: 'visible' | 'hidden') {
  // It must stay configurable, or the second call could not redefine the property.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('watch', () => {
  it('looks at start and at each return to the foreground, once more after a look under way', async () => {
    const { host, pendingChecks } = fakeWorker();
    createAppUpdates(host).watch();
    await settle();
    expect(pendingChecks).toHaveLength(1);
    // Back while the first look is under way: one more look once it is done, not two at once.
    comeBack('hidden');
    comeBack('visible');
    // Both returns set the same flag while the first look is pending, so two returns owe one
    // further look, not two.
    comeBack('visible');
    await settle();
    expect(pendingChecks).toHaveLength(1);
    // Finishing the first look takes the list to 0; the owed look then starts and brings it back
    // to 1.
    pendingChecks.shift()?.();
    await settle();
    expect(pendingChecks).toHaveLength(1);
    // Nothing was asked for during this second look, so finishing it starts no third.
    pendingChecks.shift()?.();
    await settle();
    expect(pendingChecks).toHaveLength(0);
    comeBack('visible');
    await settle();
    expect(pendingChecks).toHaveLength(1);
  });

  it('is ready once a new version has installed beside the running one, and tells its listeners', async () => {
    const { host, registration } = fakeWorker();
    const updates = createAppUpdates(host);
    let told = 0;
    updates.subscribe(() => told++);
    updates.watch();
    // The updatefound listener is attached only after the registration promise resolves; an event
    // sent earlier would be lost.
    await settle();
    const worker = Object.assign(new EventTarget(), { state: 'installing' });
    // Set before the event, because the handler reads the installing worker from the registration
    // when updatefound arrives.
    registration.installing = worker as unknown as ServiceWorker;
    registration.dispatchEvent(new Event('updatefound'));
    expect(updates.ready).toBe(false);
    worker.state = 'installed';
    worker.dispatchEvent(new Event('statechange'));
    expect([updates.ready, told]).toEqual([true, 1]);
  });
});
