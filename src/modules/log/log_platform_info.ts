// Package and device information the log server receives with every session: what the WebView
// can tell about the module and the device, written in the text forms the log server reads.
import { name as moduleName, version as moduleVersion } from '../../../package.json';

export interface PackageInfo {
  appName: string;
  buildNumber: string;
  packageName: string;
  version: string;
  buildSignature: string;
  installerStore: string | null;
  installTime: string | null;
  updateTime: string | null;
}

export type DeviceData = Record<string, unknown>;

/**
 * The module's own package: the host loads it from its assets, and the WebView cannot see the
 * host app's package, its signature or its install times.
 */
export function readPackageInfo(): PackageInfo {
  return {
    appName: moduleName,
    buildNumber: '',
    packageName: moduleName,
    version: moduleVersion,
    buildSignature: '',
    installerStore: null,
    installTime: null,
    updateTime: null,
  };
}

interface UserAgentData {
  brands?: { brand: string; version: string }[];
  mobile?: boolean;
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<Record<string, unknown>>;
}

type NavigatorInfo = Navigator & { userAgentData?: UserAgentData; deviceMemory?: number };

/** Device data of the browser engine; client hints add the model and system version where supported. */
export async function readDeviceData(
  nav: NavigatorInfo = navigator as NavigatorInfo,
  screenInfo: Pick<Screen, 'width' | 'height'> = screen,
  pixelRatio: number = globalThis.devicePixelRatio ?? 1,
): Promise<DeviceData> {
  const data: DeviceData = {
    appCodeName: nav.appCodeName,
    appName: nav.appName,
    appVersion: nav.appVersion,
    deviceMemory: nav.deviceMemory ?? null,
    language: nav.language,
    languages: [...(nav.languages ?? [])],
    platform: nav.platform,
    product: nav.product,
    productSub: nav.productSub,
    userAgent: nav.userAgent,
    vendor: nav.vendor,
    vendorSub: nav.vendorSub,
    hardwareConcurrency: nav.hardwareConcurrency ?? null,
    maxTouchPoints: nav.maxTouchPoints ?? null,
    screenWidth: screenInfo.width,
    screenHeight: screenInfo.height,
    devicePixelRatio: pixelRatio,
  };
  const hints = nav.userAgentData;
  if (hints) {
    data.brands = (hints.brands ?? []).map((b) => `${b.brand} ${b.version}`);
    data.mobile = hints.mobile ?? null;
    data.uaPlatform = hints.platform ?? null;
    try {
      const high = await hints.getHighEntropyValues?.(['model', 'platformVersion']);
      if (high) {
        data.model = high.model ?? null;
        data.platformVersion = high.platformVersion ?? null;
      }
    } catch {
      // The browser may refuse the hints; the low-entropy data stays.
    }
  }
  return data;
}

/** A value in the log server's text form: maps as {key: value, ...}, lists as [a, b]. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>);
    return `{${entries.map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')}}`;
  }
  return String(value);
}

export function packageInfoText(info: PackageInfo): string {
  return (
    `PackageInfo(appName: ${info.appName}, buildNumber: ${info.buildNumber}, ` +
    `packageName: ${info.packageName}, version: ${info.version}, ` +
    `buildSignature: ${info.buildSignature}, installerStore: ${valueText(info.installerStore)}, ` +
    `installTime: ${valueText(info.installTime)}, updateTime: ${valueText(info.updateTime)})`
  );
}

/** The device information map: one key, or no key when the platform supplies nothing. */
export function deviceInfoMap(data: DeviceData | undefined): Record<string, string> {
  return data ? { deviceInfo: `BaseDeviceInfo{data: ${valueText(data)}}` } : {};
}
