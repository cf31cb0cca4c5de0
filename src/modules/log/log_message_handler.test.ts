// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleLogMessage, messageText } from './log_message_handler';
import { logServerConfig } from './log_upload_request';
import { makeManager } from './log_test_fixtures';

const config = (extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    type: 'configInfo',
    userId: 'u1',
    orgId: 'o1',
    logBaseUrl: 'http://log.test',
    ...extra,
  });

beforeEach(() => {
  vi.useFakeTimers();
  logServerConfig.baseUrl = '';
});
afterEach(() => vi.useRealTimers());

describe('handleLogMessage', () => {
  it('configures the user, the log server and a session, answering ""', async () => {
    const { manager, files, uploader } = makeManager();
    await expect(handleLogMessage(manager, config())).resolves.toBe('');
    expect([manager.userId, manager.orgId]).toEqual(['u1', 'o1']);
    expect(logServerConfig.baseUrl).toBe('http://log.test');
    expect(uploader.sessionRequests).toEqual([{ orgId: 'o1', userId: 'u1' }]);
    expect(files.openUser).toBe('u1');
  });

  it('asks for a session after every "configInfo", also for the same user', async () => {
    const { manager, uploader } = makeManager();
    await handleLogMessage(manager, config());
    await handleLogMessage(manager, config());
    expect(uploader.sessionRequests).toHaveLength(2);
    expect(manager.preparations).toBe(1);
  });

  it('answers and drops lines before the first "configInfo"', async () => {
    const { manager, files } = makeManager();
    const info = JSON.stringify({ type: 'logInfo', data: { a: 1 } });
    const error = JSON.stringify({ type: 'logError', data: { property: {} } });
    await expect(handleLogMessage(manager, info)).resolves.toBe('');
    await expect(handleLogMessage(manager, error)).resolves.toBe('');
    await handleLogMessage(manager, config());
    expect(manager.eventQueue).toEqual([]);
    expect(manager.errorQueue).toEqual([]);
    expect(files.text('u1', 'event')).toBe('');
  });

  it('writes "data" back as JSON text', async () => {
    const { manager, files } = makeManager();
    await handleLogMessage(manager, config());
    await handleLogMessage(manager, '{"type":"logInfo","data":{"b":2,"a":[1,"二"]}}');
    await handleLogMessage(manager, '{"type":"logInfo","data":"text"}');
    await handleLogMessage(manager, '{"type":"logInfo"}');
    expect(files.text('u1', 'event')).toBe('{"b":2,"a":[1,"二"]}\n"text"\nnull\n');
  });

  it.each([
    ['not JSON', '{type: logInfo', /不是 JSON/],
    ['a JSON list', '[1,2]', /JSON 对象/],
    ['a JSON number', '42', /JSON 对象/],
    ['configInfo without logBaseUrl', config({ logBaseUrl: undefined }), /logBaseUrl/],
    ['configInfo with a number as logBaseUrl', config({ logBaseUrl: 8080 }), /logBaseUrl/],
    ['configInfo with an id that names no folder', config({ userId: 'x\ud800' }), /目录名/],
  ])('fails on %s and changes nothing', async (_case, text, error) => {
    const { manager, files, uploader } = makeManager();
    await expect(handleLogMessage(manager, text)).rejects.toThrow(error);
    expect(manager.userId).toBe('');
    expect(logServerConfig.baseUrl).toBe('');
    expect(uploader.sessionRequests).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('answers an empty message and an unknown type with ""', async () => {
    const { manager } = makeManager();
    await expect(handleLogMessage(manager, '')).resolves.toBe('');
    await expect(handleLogMessage(manager, '{"type":"flush"}')).resolves.toBe('');
  });
});

describe('messageText', () => {
  it('reads the text the transport delivers', () => {
    expect(messageText({ message: '{"type":"x"}' })).toBe('{"type":"x"}');
    expect(messageText({})).toBe('');
    expect(() => messageText({ message: { type: 'x' } })).toThrow('日志消息应为文本');
  });
});
