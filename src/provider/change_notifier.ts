/** Listeners are called synchronously, in the order they were added. */
export class ChangeNotifier {
  private listeners: Array<() => void> = [];
  /** Bumped on every notify: the snapshot of views that read state changed in place. */
  version = 0;

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }
}
