/*
 * Checks whether a start goes on with the loaded build or restarts on a waiting one, using a fake
 * service worker container. The options of container() choose how the waiting build answers,
 * whether a worker controls the page and what the registration lookup gives. Each test passes that
 * container with a spy for reload and reads the outcome from the returned word, the reload calls
 * and the register calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepareInstallation, SERVICE_WORKER_URL } from './installation';

type Answer = 'takes over' | 'declines' | 'silent';

/** A browser's service worker container with one registration, maybe with a build waiting. */
function container(options: { waiting?: Answer; controlled?: boolean; registration?: 'none' | 'never answers' } = {}) {
  // Listeners are kept whatever their event type; the takeover calls them all to play the change
  // of controller.
  const listeners: (() => void)[] = [];
  // The non-null active worker matters: prepareInstallation calls update() only on a registration
  // that has one.
  const registered = { active: {}, update: vi.fn(async () => undefined) };
  const waiting =
    options.waiting &&
    ({
      postMessage: vi.fn((message: { type: string }, [port]: MessagePort[]) => {
        // A silent build returns before it uses the port, so only the time limit can end the wait
        // for its answer.
        if (message.type !== 'take-over' || options.waiting === 'silent') return;
        // The reply travels through the port that handOver transferred, not through a listener on
        // the container.
        port.postMessage({ takingOver: options.waiting === 'takes over' });
        // the new build controls the page once it has taken over
        if (options.waiting === 'takes over') setTimeout(() => listeners.forEach((listener) => listener()), 1);
      }),
    } as unknown as ServiceWorker);
  const registration = options.registration === 'none' ? undefined : ({ waiting: waiting ?? null } as ServiceWorkerRegistration);
  return {
    waiting,
    registered,
    box: {
      controller: options.controlled === false ? null : ({} as ServiceWorker),
      getRegistration: vi.fn(() => (options.registration === 'never answers' ? new Promise<never>(() => undefined) : Promise.resolve(registration))),
      register: vi.fn(async () => registered as unknown as ServiceWorkerRegistration),
      addEventListener: vi.fn((_type: string, listener: () => void) => void listeners.push(listener)),
      removeEventListener: vi.fn(),
    } as unknown as ServiceWorkerContainer,
  };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a start', () => {
  it('without a new build registers the worker, asks for a newer build and goes on', async () => {
    const { box, registered } = container();
    const reload = vi.fn();
    // The third argument replaces the wait for the page's load event, so the worker is registered
    // at once.
    expect(await prepareInstallation(box, reload, (run) => run())).toBe('ready');
    expect(box.register).toHaveBeenCalledWith(SERVICE_WORKER_URL);
    // prepareInstallation does not wait for the registration, so update() may run after it has
    // answered "ready"; hence the polling.
    await vi.waitFor(() => expect(registered.update).toHaveBeenCalled());
    expect(reload).not.toHaveBeenCalled();
  });

  it('with a new build waiting hands over to it and starts again on it', async () => {
    const { box, waiting } = container({ waiting: 'takes over' });
    const reload = vi.fn();
    expect(await prepareInstallation(box, reload, (run) => run())).toBe('restarting');
    expect(waiting!.postMessage).toHaveBeenCalledWith({ type: 'take-over' }, [expect.anything()]);
    expect(reload).toHaveBeenCalledOnce();
    // A restarting page must leave registration to the start that follows the reload.
    expect(box.register).not.toHaveBeenCalled();
  });

  it.each([
    ['the new build declines (the app is open in another page)', { waiting: 'declines' as const }],
    ['the new build does not answer', { waiting: 'silent' as const }],
    ['the page is not the worker’s yet', { waiting: 'takes over' as const, controlled: false }],
    ['there is no registration', { registration: 'none' as const }],
    ['the browser does not answer about the registration', { registration: 'never answers' as const }],
  ])('goes on with the build it was loaded from when %s', async (_case, options) => {
    // Faked before the start, so that the two-second limits are set on the fake clock and pass
    // without real waiting.
    vi.useFakeTimers();
    const { box } = container(options);
    const reload = vi.fn();
    // Not awaited here: a start held up by a silent build or an unanswered lookup ends only when
    // the next line moves the fake time.
    const started = prepareInstallation(box, reload, (run) => run());
    await vi.runAllTimersAsync();
    expect(await started).toBe('ready');
    expect(reload).not.toHaveBeenCalled();
    expect(box.register).toHaveBeenCalledWith(SERVICE_WORKER_URL);
  });

  it('in a browser without service workers just goes on', async () => {
    // With null the function answers before it touches reload or the load event, so neither needs
    // a substitute.
    expect(await prepareInstallation(null)).toBe('ready');
  });
});
