// Module-to-host requests on "channelToNative". All are fire and forget: a platform error from
// the host is logged at debug level and the call completes normally.
import { CHANNEL_TO_NATIVE, PlatformError, callHost } from '@/bridge/transport';
import { logger } from '@/component/app/ko_logger';

/**
 * Each value goes to the host unchanged as the method name of the call, so a member may be renamed
 * but its string must stay what the host listens for.
 */
export enum NativePageName {
  activePage = 'activePage',
  backpackPage = 'backpackPage',
  cheerPage = 'cheerPage',
  debugPage = 'debugPage',
  dynamicFollowPage = 'dynamicFollowPage',
  earnPointsPage = 'earnPointsPage',
  editStarCardPage = 'editStarCardPage',
  guessPage = 'guessPage',
  lotteryPage = 'lotteryPage',
  matchGuessDetailPage = 'matchGuessDetailPage',
  memberStorePage = 'memberStorePage',
  myPrizePage = 'myPrizePage',
  myTeam = 'myTeam',
  openWebView = 'openWebView',
  personalDescriptionPage = 'personalDescriptionPage',
  personalHomepage = 'personalHomepage',
  playPage = 'playPage',
  rankPage = 'rankPage',
  scheduleDetailPage = 'scheduleDetailPage',
  seasonCalendarPage = 'seasonCalendarPage',
  seasonGoodsAwardPage = 'seasonGoodsAwardPage',
  selectAddressAndPayPage = 'selectAddressAndPayPage',
  sendDynamicPage = 'sendDynamicPage',
  shopPage = 'shopPage',
  starCardPage = 'starCardPage',
  userInfoPage = 'userInfoPage',
  worthFlow = 'worthFlow',
}

/**
 * Pages and methods share one channel and one send, so a name used in both enums would be the same
 * call to the host. The enums only limit which names each entry point accepts.
 */
export enum NativeMethodName {
  backpackPurchase = 'backpackPurchase',
  bannerTapIndex = 'bannerTapIndex',
  copy = 'copy',
  dismissLoading = 'dismissLoading',
  dynamicUnreadCount = 'dynamicUnreadCount',
  goBack = 'goBack',
  goodsPurchase = 'goodsPurchase',
  gotoWechatMiniProgram = 'gotoWechatMiniProgram',
  isKickOut = 'isKickOut',
  mapGuide = 'mapGuide',
  permissionRequest = 'permissionRequest',
  personalSaPopularity = 'personalSaPopularity',
  shareImage = 'shareImage',
  shareWechatMiniProgram = 'shareWechatMiniProgram',
  showDropdownAlert = 'showDropdownAlert',
  showLoading = 'showLoading',
}

export type NativeArgs = Record<string, unknown>;

/**
 * The await inside the try matters: without it a rejected call would slip past the catch and reach
 * the caller as an error. The host's answer is dropped here, so a caller learns neither a result
 * nor a host failure.
 */
async function send(name: string, args?: NativeArgs): Promise<void> {
  try {
    await callHost(CHANNEL_TO_NATIVE, name, args);
  } catch (error) {
    if (error instanceof PlatformError) {
      logger.debug(`${name} '${error.message}'`);
      return;
    }
    // Anything that is not a PlatformError still rejects the caller's promise.
    throw error;
  }
}

export class PlatformToNativeChannel {
  static gotoNativePage(page: NativePageName, options: { args?: NativeArgs } = {}): Promise<void> {
    return send(page, options.args);
  }

  static invokeNativeMethod(
    method: NativeMethodName,
    options: { args?: NativeArgs } = {},
  ): Promise<void> {
    return send(method, options.args);
  }

  static setTabBarHidden(hidden: boolean): Promise<void> {
    // The method names here and in the two methods below are plain strings outside the enums.
    return send('tabBar', { hidden });
  }

  static vibrate(): Promise<void> {
    return send('vibrate', {});
  }

  /**
   * The host's answer for one platform permission ("granted", "denied", ...), or null when the
   * host gives none. The one host query with a result: the host answers it at once.
   */
  static async permissionStatus(permission: string): Promise<unknown> {
    try {
      // Returning the promise without await would leave the try before it settles, and a
      // PlatformError would then reject instead of becoming null.
      return await callHost(CHANNEL_TO_NATIVE, 'permissionStatus', { permission });
    } catch (error) {
      if (!(error instanceof PlatformError)) throw error;
      logger.debug(`permissionStatus '${error.message}'`);
      // A host error and a host without an answer look the same to the caller, so null means
      // unknown, not denied.
      return null;
    }
  }
}
