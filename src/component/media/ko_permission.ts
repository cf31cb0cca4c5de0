// The platform's permission status, as the host knows it: a page inside the WebView cannot see the
// app's Android permissions, so it asks the host (`permissionStatus`, answered at once). Only
// "granted" counts; a host that cannot say counts as not granted, and the caller asks the host
// to request the permission. The host's request gives no answer of its own: whether the player
// allowed it shows in the status afterwards.
import { NativeMethodName, PlatformToNativeChannel } from '@/platform_to_native_channel';

export type KoPermission = 'camera' | 'photos' | 'storage';
export type KoPermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'unknown';

const STATUSES: readonly string[] = [
  'granted',
  'denied',
  'restricted',
  'limited',
  'permanentlyDenied',
];

/**
 * The Android SDK level the user agent names, or undefined off Android. The agent carries the
 * release number only: releases up to 12 (12L included) are SDK levels up to 32.
 */
export function androidSdkAtMost32(userAgent: string): boolean | undefined {
  const match = /Android (\d+)/.exec(userAgent);
  return match ? Number(match[1]) <= 12 : undefined;
}

/** What the host's request names: the camera, or the pictures and videos of the device. */
export type KoPermissionRequest = 'camera' | 'photo';

/** Statuses after which waiting is pointless: the system will not ask the player again. */
const FINAL_REFUSALS: readonly KoPermissionStatus[] = ['permanentlyDenied', 'restricted'];
const REQUEST_POLL_MS = 400;
/** How long the player may take to answer the system's prompt. */
export const REQUEST_WAIT_MS = 15_000;

export class KoPermissions {
  static async status(permission: KoPermission): Promise<KoPermissionStatus> {
    const answer = await PlatformToNativeChannel.permissionStatus(permission);
    return typeof answer === 'string' && STATUSES.includes(answer)
      ? (answer as KoPermissionStatus)
      : 'unknown';
  }

  static async isGranted(permission: KoPermission): Promise<boolean> {
    return (await KoPermissions.status(permission)) === 'granted';
  }

  /** Pictures and videos of the device: storage on Android SDK 32 and lower, photos otherwise. */
  static mediaPermission(userAgent = navigator.userAgent): KoPermission {
    return androidSdkAtMost32(userAgent) ? 'storage' : 'photos';
  }

  /**
   * Asks the host to request the permission and waits until the status says granted (true), the
   * system refused for good or the player did not allow it within `waitMs` (false).
   */
  static async request(
    request: KoPermissionRequest,
    waitMs = REQUEST_WAIT_MS,
    userAgent = navigator.userAgent,
  ): Promise<boolean> {
    const permission = request === 'camera' ? 'camera' : KoPermissions.mediaPermission(userAgent);
    await PlatformToNativeChannel.invokeNativeMethod(NativeMethodName.permissionRequest, {
      args: { permission: request },
    });
    const until = Date.now() + waitMs;
    for (;;) {
      const status = await KoPermissions.status(permission);
      if (status === 'granted') return true;
      if (FINAL_REFUSALS.includes(status) || Date.now() >= until) return false;
      await new Promise((resolve) => setTimeout(resolve, REQUEST_POLL_MS));
    }
  }
}
