// Host-to-module messages become app events. Non-delayed methods run inside the call, so a bad
// argument reaches the host as an error reply; delayed ones reply at once and fail later, silently.
import { CHANNEL_TO_MODULE, setChannelHandler, type HostMessage } from '@/bridge/transport';
import {
  BannarUpdateEvent,
  BuffImagesUpdateEvent,
  CheerPaySuccessEvent,
  DynamicImageEvent,
  DynamicPickerEvent,
  HomeBgUpdateEvent,
  PageRefreshEvent,
  PersonalHomePageInfoUpdateEvent,
  UserInfoCompleteEvent,
  UserInfoEvent,
} from '@/component/ko_event_bus';
import { currentLocation, globalEventBus, globalUserDefault, logger } from '@/global_instance';
import { PersonalInfoModel } from '@/modules/models/personal_info';

/**
 * These values are the wire names themselves: handleMethodCall compares the incoming string with
 * them. Changing one makes the host's old name unknown, and its call is then answered with null
 * and does nothing.
 */
export enum PlatformToModuleChannelMethodName {
  bannerUpdate = 'bannerUpdate',
  buffImages = 'buffImages',
  homeBgUrlUpdate = 'homeBgUrlUpdate',
  userInfoUpdate = 'userInfoUpdate',
  userInfoComplete = 'userInfoComplete',
  dynamicImage = 'dynamicImage',
  cheerPaySuccess = 'cheerPaySuccess',
  location = 'location',
  personHomePageInfo = 'personHomePageInfo',
  pageRefresh = 'pageRefresh',
  dynamicPicker = 'dynamicPicker',
}

type Args = Record<string, unknown>;

/**
 * Overriding the name makes String(error) start with "ArgumentError:", which is the form the error
 * takes in the log of a delayed method.
 */
class ArgumentError extends Error {
  override name = 'ArgumentError';
}

/**
 * A call without arguments counts as an empty map, so each method falls back to its own defaults.
 * Arrays and byte arrays need their own tests because typeof reports both as "object".
 */
function argMap(raw: unknown): Args {
  if (raw === undefined || raw === null) return {};
  if (typeof raw !== 'object' || Array.isArray(raw) || raw instanceof Uint8Array) {
    throw new ArgumentError('参数不是映射');
  }
  return raw as Args;
}

/**
 * Absent and null both come back as undefined, leaving the default to the caller; a value of the
 * wrong type throws instead of being replaced. For urls, null ends up as an empty list in perform,
 * while the plain text "a" raises an ArgumentError.
 */
function read<T>(
  args: Args,
  key: string,
  check: (x: unknown) => x is T,
  kind: string,
): T | undefined {
  const value = args[key];
  if (value === undefined || value === null) return undefined;
  if (!check(value)) throw new ArgumentError(`参数 ${key} 应为${kind}`);
  return value;
}

const isText = (x: unknown): x is string => typeof x === 'string';
const isBool = (x: unknown): x is boolean => typeof x === 'boolean';
/**
 * NaN and the infinities are numbers to typeof, so isFinite is what keeps them out of coordinates
 * and, through isInt, out of ids and quantities.
 */
const isNumber = (x: unknown): x is number => typeof x === 'number' && Number.isFinite(x);
const isInt = (x: unknown): x is number => isNumber(x) && Number.isInteger(x);
const isBytes = (x: unknown): x is Uint8Array => x instanceof Uint8Array;
/**
 * One entry that is not text fails the whole list; an empty list passes.
 */
const isTextList = (x: unknown): x is string[] => Array.isArray(x) && x.every(isText);

/**
 * Milliseconds to wait, with a missing entry meaning that the method runs inside the call. Even
 * the 1 for bannerUpdate matters: it moves the work into a timer, where an error is logged and not
 * thrown to the host.
 */
export const DELAYS_MS: Partial<Record<PlatformToModuleChannelMethodName, number>> = {
  bannerUpdate: 1,
  buffImages: 1000,
  dynamicImage: 1000,
};

/** The path part of a route address: query and fragment dropped. */
export function routePath(address: string): string {
  // The limit of 1 keeps just the piece before the first "?" or "#": "/dynamic?initialPage=1#top"
  // gives "/dynamic".
  return address.split(/[?#]/, 1)[0];
}

export class PlatformToModuleChannel {
  /**
   * Holds only timers that have not fired yet: each callback removes its own entry first, and
   * dispose cancels whatever is left.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  setup(): void {
    setChannelHandler(CHANNEL_TO_MODULE, (message: HostMessage) =>
      this.handleMethodCall(message.method ?? '', message.args),
    );
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  handleMethodCall(method: string, rawArgs: unknown): null {
    // The cast checks nothing; the lookup on the next line is what proves the name. An unknown
    // method gets the same null as a successful one, so the host cannot tell them apart.
    const name = method as PlatformToModuleChannelMethodName;
    if (!Object.values(PlatformToModuleChannelMethodName).includes(name)) return null;
    const delay = DELAYS_MS[name];
    if (delay !== undefined) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        try {
          // argMap is called inside the timer, so arguments that are not a map are also caught and
          // logged here.
          this.perform(name, argMap(rawArgs));
        } catch (error) {
          logger.error(`${name}: ${String(error)}`);
        }
      }, delay);
      this.timers.add(timer);
      return null;
    }
    this.perform(name, argMap(rawArgs));
    return null;
  }

  private perform(name: PlatformToModuleChannelMethodName, args: Args): void {
    const bus = globalEventBus;
    switch (name) {
      case PlatformToModuleChannelMethodName.bannerUpdate:
        bus.fire(new BannarUpdateEvent(read(args, 'urls', isTextList, '文本列表') ?? []));
        return;
      case PlatformToModuleChannelMethodName.buffImages:
        bus.fire(new BuffImagesUpdateEvent(read(args, 'urls', isTextList, '文本列表') ?? []));
        return;
      case PlatformToModuleChannelMethodName.homeBgUrlUpdate:
        bus.fire(new HomeBgUpdateEvent(read(args, 'url', isText, '文本') ?? ''));
        return;
      case PlatformToModuleChannelMethodName.userInfoUpdate: {
        // All three fields are read before any is stored, so one bad value leaves the shared user
        // data unchanged. A field left out is stored as empty text, not kept. The event carries no
        // data, so the assignment has to come before it fires.
        const userName = read(args, 'userName', isText, '文本') ?? '';
        const avatar = read(args, 'avatar', isText, '文本') ?? '';
        const hostTeam = read(args, 'hostTeam', isText, '文本') ?? '';
        Object.assign(globalUserDefault, { userName, avatar, hostTeam });
        bus.fire(new UserInfoEvent());
        return;
      }
      case PlatformToModuleChannelMethodName.userInfoComplete:
        bus.fire(new UserInfoCompleteEvent(read(args, 'isComplete', isBool, '布尔值') ?? false));
        return;
      case PlatformToModuleChannelMethodName.dynamicImage:
        bus.fire(
          new DynamicImageEvent(
            read(args, 'image', isBytes, '字节数组'),
            read(args, 'content', isText, '文本'),
            read(args, 'trainId', isText, '文本'),
          ),
        );
        return;
      case PlatformToModuleChannelMethodName.cheerPaySuccess: {
        const poolId = read(args, 'mallGoodsPoolId', isInt, '整数');
        const quantity = read(args, 'quantity', isInt, '整数');
        // Both numbers are needed for the event; if either is absent the call does nothing. The
        // comparison with undefined lets 0 through.
        if (poolId !== undefined && quantity !== undefined) {
          bus.fire(new CheerPaySuccessEvent(poolId, quantity));
        }
        return;
      }
      case PlatformToModuleChannelMethodName.location:
        currentLocation.latitude = read(args, 'latitude', isNumber, '数字') ?? 0.0;
        currentLocation.longitude = read(args, 'longitude', isNumber, '数字') ?? 0.0;
        return;
      case PlatformToModuleChannelMethodName.personHomePageInfo:
        // Unlike the other methods that run inside the call, a failure to build the model is
        // logged here and the host still gets a normal reply. The JSON round trip hands fromJson a
        // plain copy detached from the host's object.
        try {
          const info = PersonalInfoModel.fromJson(JSON.parse(JSON.stringify(args)));
          bus.fire(new PersonalHomePageInfoUpdateEvent(info));
        } catch (error) {
          logger.error(`personHomePageInfo: ${String(error)}`);
        }
        return;
      case PlatformToModuleChannelMethodName.pageRefresh: {
        const routerName = read(args, 'routerName', isText, '文本');
        if (routerName !== undefined) bus.fire(new PageRefreshEvent(routePath(routerName)));
        return;
      }
      case PlatformToModuleChannelMethodName.dynamicPicker: {
        const pickerType = read(args, 'pickerType', isText, '文本');
        if (pickerType !== undefined) bus.fire(new DynamicPickerEvent(pickerType));
        return;
      }
    }
  }
}
