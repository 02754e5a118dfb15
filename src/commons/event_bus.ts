import type { AppLifecycleState } from '../platform/lifecycle';
import type { PregnancyPreparationModel } from '../models/pregnancy_preparation_model';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- event classes have any constructor shape
type EventClass<T> = abstract new (...args: any[]) => T;

export interface EventSubscription {
  cancel(): void;
}

interface Listener {
  type: EventClass<unknown>;
  callback: (event: unknown) => void;
  active: boolean;
}

/**
 * One app-wide broadcast bus. Delivery is asynchronous: after the firing code's synchronous run,
 * in firing order. Only listeners subscribed when the event is fired get it; nothing is replayed.
 */
export class EventBus {
  private listeners: Listener[] = [];
  private queue: Array<{ event: unknown; targets: Listener[] }> = [];
  private scheduled = false;

  fire(event: object): void {
    const targets = this.listeners.filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    this.queue.push({ event, targets });
    if (!this.scheduled) {
      this.scheduled = true;
      queueMicrotask(() => this.flush());
    }
  }

  on<T>(type: EventClass<T>, callback: (event: T) => void): EventSubscription {
    const listener: Listener = { type, callback: callback as (event: unknown) => void, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  private flush(): void {
    this.scheduled = false;
    const queue = this.queue;
    this.queue = [];
    for (const { event, targets } of queue) {
      for (const target of targets) {
        if (!target.active) continue;
        try {
          target.callback(event);
        } catch (error) {
          // one failing listener must not keep the event from the others
          console.error(error);
        }
      }
    }
  }

  resetForTest(): void {
    this.listeners = [];
    this.queue = [];
  }
}

export const eventBus = new EventBus();

export class UpdateCurrentPregnancyDataEvent {
  constructor(readonly updated: boolean) {}
}
export class NewDayComingEvent {}
export class BackLogin {}
export class AppLifecycleResumedStateEvent {}
export class AppLifecycleStateEvent {
  constructor(readonly state: AppLifecycleState) {}
}
export class ClearAllMessageEvent {}
export class UpdateUnreadMessageEvent {}
export class MainTabIndexChangeEvent {
  constructor(readonly index: number) {}
}
export class UpdateNewDayDateEvent {}
export class UpdateHistoryDayPregnancyDataEvent {
  constructor(readonly models: PregnancyPreparationModel[]) {}
}
export class UpdateHistoryPregnancyDataEvent {
  constructor(readonly model: PregnancyPreparationModel) {}
}
export class RefreshPregnancyMonitorDataEvent {}
/** History days were deleted on the server (a range or all of them). */
export class HistoryDataDeletedEvent {}
export class ShowDeleteHistoryDataDialogEvent {}
