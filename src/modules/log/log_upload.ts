// The log engine's side of the log server: the log session and the two batch uploads.
import { isRequestError } from '@/component/ko_base_request';
import { logger } from '@/global_instance';
import {
  deviceInfoMap,
  packageInfoText,
  readDeviceData,
  readPackageInfo,
  type DeviceData,
  type PackageInfo,
} from './log_platform_info';
import { KoLogBaseRequest, LogUploadRequest } from './log_upload_request';

export interface PlatformInfo {
  packageInfo: PackageInfo;
  /** Absent when the platform cannot supply it. */
  deviceData?: DeviceData;
}

export async function readPlatformInfo(): Promise<PlatformInfo> {
  const packageInfo = readPackageInfo();
  try {
    return { packageInfo, deviceData: await readDeviceData() };
  } catch (error) {
    logger.debug(`设备信息读取失败: ${String(error)}`);
    return { packageInfo };
  }
}

export class LogUpload {
  /** "" until the log server grants one. */
  sessionId = '';
  /** The user the session was granted for; lines of another user never travel under it. */
  sessionUserId = '';
  packageInfo: PackageInfo = readPackageInfo();
  /** {"deviceInfo": "BaseDeviceInfo{data: …}"}, or empty when the platform supplies nothing. */
  deviceInfo: Record<string, string> = {};
  private readonly _initialization: Promise<void>;
  // Only the newest session request decides the session id, so a slow answer for the previous
  // user cannot replace the current user's session.
  private _sessionTicket = 0;

  constructor(read: () => Promise<PlatformInfo> = readPlatformInfo) {
    this._initialization = read().then(
      (info) => {
        this.packageInfo = info.packageInfo;
        this.deviceInfo = deviceInfoMap(info.deviceData);
      },
      (error: unknown) => logger.debug(`平台信息读取失败: ${String(error)}`),
    );
  }

  /** Resolves once the package and device information are read. */
  ready(): Promise<void> {
    return this._initialization;
  }

  /** Drops the session, and any answer still on its way for it. */
  forgetSession(): void {
    this._sessionTicket += 1;
    this.sessionId = '';
    this.sessionUserId = '';
  }

  async updateSessionId(
    orgId: string | null,
    userId: string,
    callback?: (sessionId: string) => void,
  ): Promise<void> {
    const ticket = ++this._sessionTicket;
    await this._initialization;
    if (ticket !== this._sessionTicket) return;
    this.sessionId = '';
    this.sessionUserId = '';
    let granted = '';
    try {
      const result = await KoLogBaseRequest.sendRequest<{ logSessionId?: unknown } | null>(
        LogUploadRequest.getSession(orgId, userId, this.packageInfo.version, null, {
          packageInfo: packageInfoText(this.packageInfo),
          systemInfo: this.deviceInfo,
        }),
      );
      if (!isRequestError(result)) {
        const id = result.data?.logSessionId;
        granted = typeof id === 'string' ? id : '';
      }
    } catch (error) {
      logger.debug(`日志会话获取失败: ${String(error)}`);
    }
    if (ticket !== this._sessionTicket) return;
    this.sessionId = granted;
    this.sessionUserId = granted === '' ? '' : userId;
    callback?.(granted);
  }

  /** `lines`: stored log lines, each valid JSON, sent as they stand. */
  uploadLogEvents(lines: string[], completion?: (success: boolean) => void): Promise<boolean> {
    return this._upload(LogUploadRequest.addEvents(this.sessionId, lines), completion);
  }

  uploadLogErrors(lines: string[], completion?: (success: boolean) => void): Promise<boolean> {
    return this._upload(LogUploadRequest.addError(this.sessionId, lines), completion);
  }

  private async _upload(
    request: KoLogBaseRequest,
    completion?: (success: boolean) => void,
  ): Promise<boolean> {
    let success = false;
    try {
      success = !isRequestError(await KoLogBaseRequest.sendRequest(request));
    } catch (error) {
      logger.debug(`上传失败: ${String(error)}`);
    }
    completion?.(success);
    return success;
  }
}
