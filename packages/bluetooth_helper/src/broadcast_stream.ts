export interface StreamSubscription {
  cancel(): void;
}

/** A stream that many listeners share; a listener sees only what is added after it subscribed. */
export class BroadcastStream<T> {
  constructor(private readonly controller: BroadcastStreamController<T>) {}

  listen(onData: (event: T) => void): StreamSubscription {
    return this.controller._listen(onData);
  }
}

export class BroadcastStreamController<T> {
  private listeners: Array<{ onData: (event: T) => void }> = [];
  private closed = false;
  readonly stream = new BroadcastStream<T>(this);

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.length > 0;
  }

  /** Delivers at once to every current listener, in subscription order. */
  add(event: T): void {
    if (this.closed) throw new Error('Cannot add new events after calling close');
    for (const listener of [...this.listeners]) {
      if (!this.listeners.includes(listener)) continue;
      try {
        listener.onData(event);
      } catch (error) {
        // one failing listener must not keep the event from the others
        console.error(error);
      }
    }
  }

  close(): Promise<void> {
    this.closed = true;
    this.listeners = [];
    return Promise.resolve();
  }

  _listen(onData: (event: T) => void): StreamSubscription {
    const entry = { onData };
    if (!this.closed) this.listeners.push(entry);
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== entry);
      },
    };
  }
}
