// The app's installation in the browser: the service worker that keeps the build for starts with
// no network (src/service-worker/worker.ts), and taking a new build at a start, never during one.

export const SERVICE_WORKER_URL = '/sw.js';
/** How long a start waits on the browser's answers about the worker before it goes on without. */
const ASK_LIMIT_MS = 2000;

type Container = Pick<ServiceWorkerContainer, 'getRegistration' | 'register' | 'addEventListener' | 'removeEventListener' | 'controller'>;

function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

/** Asks a waiting build to take over; true once it controls this page. */
async function handOver(container: Container, waiting: ServiceWorker): Promise<boolean> {
  const taken = new Promise<true>((resolve) => container.addEventListener('controllerchange', () => resolve(true), { once: true }));
  const channel = new MessageChannel();
  const answer = new Promise<boolean>((resolve) => {
    channel.port1.onmessage = (event: MessageEvent<{ takingOver?: unknown }>) => resolve(event.data?.takingOver === true);
  });
  waiting.postMessage({ type: 'take-over' }, [channel.port2]);
  // a build that declines (the app is open in another page as well) waits for a later start
  if ((await within(answer, ASK_LIMIT_MS)) !== true) return false;
  return (await within(taken, ASK_LIMIT_MS)) === true;
}

/** Runs once the page and its first window have loaded: the worker's copy of the build waits for them. */
function afterLoad(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

/**
 * Runs before the shell makes its first window. Where a new build is waiting, it takes over and
 * the page starts again on it: the answer is then "restarting" and the shell must not go on.
 * Otherwise the shell starts on the build it was loaded from, and once it has loaded the worker is
 * registered (which also asks the server for a newer build, for the next start).
 */
export async function prepareInstallation(
  container: Container | null = navigator.serviceWorker ?? null,
  reload = () => location.reload(),
  later: (run: () => void) => void = afterLoad,
): Promise<'restarting' | 'ready'> {
  if (!container) return 'ready';
  const registration = await within(container.getRegistration(), ASK_LIMIT_MS);
  if (registration?.waiting && container.controller && (await handOver(container, registration.waiting))) {
    reload();
    return 'restarting';
  }
  later(() => {
    // No network is no failure here: the cached build serves, and the next start asks again.
    void container
      .register(SERVICE_WORKER_URL)
      .then((registered) => (registered.active ? registered.update() : undefined))
      .catch(() => undefined);
  });
  return 'ready';
}
