// The platform's permission status, as the host knows it: a page inside the WebView cannot see the
// app's Android permissions, so it asks the host (`permissionStatus`, answered at once). Only
// "granted" counts; a host that cannot say counts as not granted, and the caller asks the host
// to request the permission.
import { PlatformToNativeChannel } from '@/platform_to_native_channel';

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
}
