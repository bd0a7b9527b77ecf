import { logger } from '../utils/Log';

const log = logger('EventBus');

/**
 * The process-wide event bus: one broadcast channel per event type, made on the first `on` for
 * that type and never closed.
 *
 * Delivery is asynchronous: `fire` queues one microtask per event, so listeners run after the
 * firing code has finished its synchronous work (a caller that reads state right after `fire`
 * still sees the old values) and before any timer or I/O callback. A microtask rather than a
 * timer keeps firing order and lets a test see delivery with a single `await`.
 */

/** A class of events; the bus is keyed by the class itself, never by the event's own type. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T> = abstract new (...args: any[]) => T;

export type EventListener<T> = (event: T) => void;

/** A listener's hold on a channel; owners cancel it when they are disposed. */
export interface EventSubscription {
  cancel(): void;
}

/** The events of one type, to subscribe to. */
export interface EventSource<T> {
  listen(listener: EventListener<T>): EventSubscription;
}

class ListenerEntry<T> {
  active = true;
  constructor(readonly listener: EventListener<T>) {}
}

/** Delivers each event to the listeners subscribed at the moment it was fired, in firing order. */
export class BroadcastChannel<T> implements EventSource<T> {
  private entries: ListenerEntry<T>[] = [];

  listen(listener: EventListener<T>): EventSubscription {
    const entry = new ListenerEntry(listener);
    this.entries = [...this.entries, entry];
    return {
      cancel: () => {
        if (!entry.active) return;
        entry.active = false;
        this.entries = this.entries.filter((other) => other !== entry);
      },
    };
  }

  /** Snapshots the listeners now; delivery follows in a microtask. */
  add(event: T): void {
    const targets = this.entries;
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const entry of targets) {
        // A listener cancelled after the fire but before delivery hears nothing more.
        if (!entry.active) continue;
        try {
          entry.listener(event);
        } catch (error) {
          // One failing listener must not keep the event from the others.
          log.error('Unhandled error in event listener:', error);
        }
      }
    });
  }

  get listenerCount(): number {
    return this.entries.length;
  }
}

export class EventBus {
  private readonly channels = new Map<EventType<unknown>, BroadcastChannel<unknown>>();

  on<T>(type: EventType<T>): EventSource<T> {
    let channel = this.channels.get(type);
    if (!channel) {
      channel = new BroadcastChannel<unknown>();
      this.channels.set(type, channel);
    }
    return channel as BroadcastChannel<T>;
  }

  /** Events of a type nobody ever asked for are dropped without a trace. */
  fire<T>(type: EventType<T>, event: T): void {
    this.channels.get(type)?.add(event);
  }

  /** Whether a channel for the type exists (it does from the first `on` on). */
  hasChannel(type: EventType<unknown>): boolean {
    return this.channels.has(type);
  }
}

/** The one bus of the process. */
export const eventBus = new EventBus();
