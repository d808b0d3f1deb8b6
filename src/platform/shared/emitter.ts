import type { Unsubscribe } from '../ports';

/** A tiny listener list; adapters use it to fan platform events out. */
export class Emitter<T> {
  private listeners = new Set<(value: T) => void>();

  on(cb: (value: T) => void): Unsubscribe {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  emit(value: T): void {
    for (const cb of [...this.listeners]) cb(value);
  }

  get size(): number {
    return this.listeners.size;
  }
}
