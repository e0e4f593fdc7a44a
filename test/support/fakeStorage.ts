// A localStorage stand-in holding raw text, whose writes can be made to fail like a full or private store.

export class FakeStorage implements Storage {
  [name: string]: unknown;
  readonly items = new Map<string, string>();
  failWrites = false;
  /** Room for keys and values together, in characters, as a browser's quota counts it. */
  quota = Number.POSITIVE_INFINITY;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    const old = this.items.get(key);
    const used = this.used() - (old === undefined ? 0 : key.length + old.length);
    if (used + key.length + value.length > this.quota) {
      throw new DOMException('full', 'QuotaExceededError');
    }
    this.items.set(key, value);
  }
  /** Characters taken by every key and value. */
  used(): number {
    let sum = 0;
    for (const [key, value] of this.items) sum += key.length + value.length;
    return sum;
  }
  removeItem(key: string): void {
    if (this.failWrites) throw new DOMException('denied', 'SecurityError');
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}
