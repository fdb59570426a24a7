// Cache Storage in memory, for the installer and the service worker, with a put that can be made
// to fail (a full disk) after some files.

export class MemoryCache {
  readonly entries = new Map<string, Response>();
  constructor(private readonly owner: MemoryCaches) {}
  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    if (this.owner.putsLeft !== null && this.owner.putsLeft-- <= 0) throw new DOMException('quota', 'QuotaExceededError');
    this.entries.set(String(request instanceof Request ? request.url : request), response);
  }
  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    return this.entries.get(String(request instanceof Request ? request.url : request))?.clone();
  }
}

export class MemoryCaches {
  readonly named = new Map<string, MemoryCache>();
  putsLeft: number | null = null;
  async open(name: string) {
    if (!this.named.has(name)) this.named.set(name, new MemoryCache(this));
    return this.named.get(name)!;
  }
  async delete(name: string) {
    return this.named.delete(name);
  }
  async keys() {
    return [...this.named.keys()];
  }
  async has(name: string) {
    return this.named.has(name);
  }
  async match(): Promise<Response | undefined> {
    return undefined;
  }
  asCacheStorage(): CacheStorage {
    return this as unknown as CacheStorage;
  }
}
