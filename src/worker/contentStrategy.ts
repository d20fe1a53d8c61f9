// Network first with a time limit, for the content API's reads. Workbox's own NetworkFirst stops keeping the
// worker alive once it has answered from the cache, so a slow network answer could be lost with the worker;
// here the handler waits for it, and it is stored when it comes.
import { Strategy, type StrategyHandler } from 'workbox-strategies';

export class TimedNetworkFirst extends Strategy {
  constructor(
    options: ConstructorParameters<typeof Strategy>[0],
    private readonly timeoutMs: number,
  ) {
    super(options);
  }

  protected async _handle(request: Request, handler: StrategyHandler): Promise<Response | undefined> {
    const network = handler.fetchAndCachePut(request);
    // The answer is stored (or refused) inside fetchAndCachePut; keep the worker until then.
    void handler.waitUntil(network.catch(() => undefined));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<Response | undefined>((resolve) => {
      timer = setTimeout(() => resolve(handler.cacheMatch(request)), this.timeoutMs);
    });
    const networkOrStored = network.then(
      (response) => {
        clearTimeout(timer);
        return response;
      },
      async (error: unknown) => {
        clearTimeout(timer);
        const stored = await handler.cacheMatch(request);
        if (stored) return stored;
        throw error;
      },
    );
    // After a timeout with nothing stored, the request keeps waiting for the network, or fails with it.
    networkOrStored.catch(() => {});
    return (await Promise.race([networkOrStored, timedOut])) ?? networkOrStored;
  }
}
