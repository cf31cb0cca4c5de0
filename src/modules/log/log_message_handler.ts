// The handler of "log_message_channel": one text in, "" out. A message that is not a JSON object,
// or a "configInfo" without a text "logBaseUrl", fails before it changes anything.
import { describeError } from '@/component/ko_base_request';
import { logger } from '@/global_instance';
import type { LogManager } from './log_manager';
import { logServerConfig } from './log_upload_request';

const textOr = (value: unknown, fallback: string): string =>
  typeof value === 'string' ? value : fallback;

function decode(text: string): Record<string, unknown> {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch (error) {
    throw new Error(`日志消息不是 JSON: ${describeError(error)}`);
  }
  if (typeof message !== 'object' || message === null || Array.isArray(message)) {
    throw new Error('日志消息应为 JSON 对象');
  }
  return message as Record<string, unknown>;
}

/** "data" written back as JSON text; a message without "data" gives the line "null". */
const dataLine = (message: Record<string, unknown>) => JSON.stringify(message.data ?? null);

export async function handleLogMessage(manager: LogManager, text: string): Promise<string> {
  logger.debug(`日志消息: ${text}`);
  if (text === '') return '';
  const message = decode(text);
  switch (message.type) {
    case 'configInfo': {
      if (typeof message.logBaseUrl !== 'string') {
        throw new Error('configInfo 缺少文本 logBaseUrl');
      }
      const userId = textOr(message.userId, '');
      const orgId = textOr(message.orgId, '');
      manager.switchUser(userId, orgId);
      logServerConfig.baseUrl = message.logBaseUrl;
      void manager.logUpload.updateSessionId(orgId, userId);
      await manager._initialization;
      return '';
    }
    case 'logInfo':
      if (manager.userId !== '') await manager.logInfo(dataLine(message));
      return '';
    case 'logError':
      if (manager.userId !== '') await manager.logError(dataLine(message));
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
