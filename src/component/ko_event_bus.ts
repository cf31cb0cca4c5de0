// The app-wide broadcast bus. Delivery is deferred until the firing code has returned and keeps
// firing order, so a subscriber never runs inside `fire` and never sees events out of sequence.
// A subscription made in a component's setup (or any effect scope) ends with it: a screen that
// forgot to end one would be kept, with all it holds, for as long as the app runs.
import { getCurrentScope, onScopeDispose } from 'vue';
import { describeError } from '@/component/format/ko_values';
import { logger } from '@/component/app/ko_logger';
import type { PersonalInfoModel } from '@/modules/models/personal_info';

export class KoUserSignOutEvent {}
export class HomeBgUpdateEvent {
  constructor(readonly url: string) {}
}
export class UserInfoEvent {}
export class UserInfoCompleteEvent {
  constructor(readonly isComplete: boolean) {}
}
export class CheerPaySuccessEvent {
  constructor(
    readonly mallGoodsPoolId: number,
    readonly quantity: number,
  ) {}
}
export class PageRefreshEvent {
  constructor(readonly routerName: string) {}
}
export class BannarUpdateEvent {
  constructor(readonly urls: string[]) {}
}
export class BuffImagesUpdateEvent {
  constructor(readonly urls: string[]) {}
}
export class DynamicImageEvent {
  constructor(
    readonly image: Uint8Array | undefined,
    readonly content: string | undefined,
    readonly trainId: string | undefined,
  ) {}
}
export class DynamicPickerEvent {
  constructor(readonly pickerType: string) {}
}
export class PersonalHomePageInfoUpdateEvent {
  constructor(readonly info: PersonalInfoModel) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;
type Handler<E> = (event: E) => void;

export interface KoEventRecord {
  name: string;
  fields: Record<string, unknown>;
  at: number;
}

declare global {
  interface Window {
    koEvents?: KoEventRecord[];
  }
}

function describe(event: object): KoEventRecord {
  const fields: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(event)) {
    fields[key] = value instanceof Uint8Array ? `<${value.byteLength} bytes>` : value;
  }
  return { name: event.constructor.name, fields, at: performance.now() };
}

export class KoEventBus {
  private readonly handlers = new Map<EventClass<unknown>, Set<Handler<never>>>();
  private readonly queue: object[] = [];
  private flushing = false;

  constructor(private readonly record = false) {}

  fire(event: object): void {
    if (this.record && typeof window !== 'undefined') {
      (window.koEvents ??= []).push(describe(event));
    }
    this.queue.push(event);
    if (!this.flushing) {
      this.flushing = true;
      queueMicrotask(() => this.flush());
    }
  }

  /**
   * Subscribes to one event type until the returned function is called or the effect scope it
   * was made in ends, whichever comes first.
   */
  on<E>(type: EventClass<E>, handler: Handler<E>): () => void {
    let set = this.handlers.get(type);
    if (!set) {
      set = new Set();
      this.handlers.set(type, set);
    }
    set.add(handler as Handler<never>);
    const off = () => {
      set.delete(handler as Handler<never>);
    };
    if (getCurrentScope()) onScopeDispose(off);
    return off;
  }

  private flush(): void {
    while (this.queue.length > 0) {
      const event = this.queue.shift()!;
      const set = this.handlers.get(event.constructor as EventClass<unknown>);
      if (!set) continue;
      for (const handler of [...set]) {
        try {
          (handler as Handler<object>)(event);
        } catch (error) {
          // One failing subscriber must not starve the others; the failure is logged like any
          // other, so release builds print nothing.
          logger.error(`事件处理失败: ${event.constructor.name}: ${describeError(error)}`);
        }
      }
    }
    this.flushing = false;
  }
}
