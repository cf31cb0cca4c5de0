// The handler of "log_message_channel": one text in, "" out. A message that is not a JSON object,
// or a "configInfo" without a text "logBaseUrl", fails before it changes anything; so does a line
// that cannot be stored (a line over the bounds, a failed file write), so the host can tell a
// stored line ("") from a lost one (an error reply). A line while no player is configured
// (before the first "configInfo", after a sign-out) belongs to nobody: it is answered "" like any
// other message and kept nowhere, since the host treats an error reply as a failed call.
import { describeError } from '@/component/ko_base_request';
import { logger } from '@/global_instance';
import { lastMember, objectMembers, type JsonMember } from './log_json_text';
import type { LogManager } from './log_manager';
import { logServerConfig } from './log_upload_request';

interface Message {
  text: string;
  value: Record<string, unknown>;
  members: JsonMember[];
}

function decode(text: string): Message {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new Error(`日志消息不是 JSON: ${describeError(error)}`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('日志消息应为 JSON 对象');
  }
  const start = text.indexOf('{');
  return { text, value: value as Record<string, unknown>, members: objectMembers(text, start) };
}

/** The text of a member as the host wrote it. */
function rawMember(message: Message, key: string): string | undefined {
  const member = lastMember(message.members, key);
  return member && message.text.slice(member.start, member.end);
}

/**
 * "data" as the host sent it, so numbers keep every digit; a missing "data" gives "null". Line
 * breaks can only be spaces between tokens there, and a log line holds none.
 */
function dataLine(message: Message): string {
  const raw = rawMember(message, 'data');
  return raw === undefined ? 'null' : raw.replace(/[\r\n]/g, ' ');
}

/** An id as text: a number as its digits as sent; nothing (absent, null) as `absent`. */
function idText(message: Message, key: string, absent: string | null): string | null {
  const value = message.value[key];
  if (value === undefined || value === null) return absent;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return rawMember(message, key)!;
  throw new Error(`configInfo 的 ${key} 应为文本`);
}

/**
 * The error line with "property"."deviceInfo" set to the device information; the rest of the
 * line stays as it came. A line without a "property" object is kept unchanged.
 */
export function withDeviceInfo(line: string, deviceInfo: unknown): string {
  const info = JSON.stringify(deviceInfo);
  try {
    const value: unknown = JSON.parse(line);
    const property = (value as { property?: unknown } | null)?.property;
    if (typeof property !== 'object' || property === null || Array.isArray(property)) {
      throw new Error('没有 property 对象');
    }
    const at = line.indexOf('{');
    const span = lastMember(objectMembers(line, at), 'property')!;
    const members = objectMembers(line, span.start);
    const existing = lastMember(members, 'deviceInfo');
    if (existing) return line.slice(0, existing.start) + info + line.slice(existing.end);
    const close = span.end - 1;
    const entry = `${members.length === 0 ? '' : ','}"deviceInfo":${info}`;
    return line.slice(0, close) + entry + line.slice(close);
  } catch (error) {
    logger.debug(`JSON 解析错误: ${String(error)}`);
    return line;
  }
}

function dropped(message: Message): string {
  logger.debug(`未配置用户，日志未保存: ${String(message.value.type)}`);
  return '';
}

export async function handleLogMessage(manager: LogManager, text: string): Promise<string> {
  logger.debug(`日志消息: ${text}`);
  if (text === '') return '';
  const message = decode(text);
  switch (message.value.type) {
    case 'configInfo': {
      if (typeof message.value.logBaseUrl !== 'string') {
        throw new Error('configInfo 缺少文本 logBaseUrl');
      }
      const userId = idText(message, 'userId', '')!;
      const orgId = idText(message, 'orgId', null);
      if (userId === '') {
        // No user signed in: nothing of the previous user is sent under a session for nobody.
        manager.signOut();
        logServerConfig.baseUrl = message.value.logBaseUrl;
        return '';
      }
      manager.switchUser(userId, orgId);
      logServerConfig.baseUrl = message.value.logBaseUrl;
      void manager.logUpload.updateSessionId(orgId, userId);
      await manager._initialization;
      return '';
    }
    case 'logInfo':
      if (manager.userId === '') return dropped(message);
      await manager.logInfo(dataLine(message));
      return '';
    case 'logError':
      if (manager.userId === '') return dropped(message);
      await manager.logError(dataLine(message), (line) =>
        withDeviceInfo(line, manager.logUpload.deviceInfo),
      );
      return '';
    default:
      return '';
  }
}

/** The text of a transport message; the host sends texts only. */
export function messageText(message: { message?: unknown }): string {
  if (message.message === undefined || message.message === null) return '';
  if (typeof message.message !== 'string') throw new Error('日志消息应为文本');
  return message.message;
}
