// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleLogMessage, messageText, withDeviceInfo } from './log_message_handler';
import { logServerConfig } from './log_upload_request';
import { makeManager } from './log_test_fixtures';

/**
 * Feeds raw message texts to handleLogMessage over in-memory files and a fake uploader, then
 * checks the reply, the manager's user, the stored lines and the session requests. config() builds
 * a valid configInfo text, and its overrides are spread last so they replace the defaults. A test
 * that stores lines sends config() first, because logInfo and logError are refused while the user
 * id is empty. Texts whose digits, spacing or duplicate keys matter are written by hand, since
 * JSON.stringify would normalise them. The withDeviceInfo and messageText suites need no manager
 * and call the functions directly.
 */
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
  // This object is shared by the whole module, so a URL left by an earlier test would break the
  // check that a failed configInfo leaves it empty.
  logServerConfig.baseUrl = '';
});
afterEach(() => vi.useRealTimers());

describe('handleLogMessage', () => {
  it('configures the user, the log server and a session, answering ""', async () => {
    const { manager, files, uploader } = makeManager();
    await expect(handleLogMessage(manager, config())).resolves.toBe('');
    expect([manager.userId, manager.orgId]).toEqual(['u1', 'o1']);
    expect(logServerConfig.baseUrl).toBe('http://log.test');
    // The handler does not await updateSessionId, but the fake records the request before it first
    // yields, so it is already here.
    expect(uploader.sessionRequests).toEqual([{ orgId: 'o1', userId: 'u1' }]);
    expect(files.openUser).toBe('u1');
  });

  it('asks for a session after every "configInfo", also for the same user', async () => {
    const { manager, uploader } = makeManager();
    await handleLogMessage(manager, config());
    await handleLogMessage(manager, config());
    expect(uploader.sessionRequests).toHaveLength(2);
    // The second configInfo for u1 adds a session request but no second preparation.
    expect(manager.preparations).toBe(1);
  });

  it('answers "" and keeps nothing while no user is configured, before the first and after an empty id', async () => {
    const { manager, files, uploader } = makeManager();
    const info = JSON.stringify({ type: 'logInfo', data: { a: 1 } });
    const error = JSON.stringify({ type: 'logError', data: { property: {} } });
    await expect(handleLogMessage(manager, info)).resolves.toBe('');
    await expect(handleLogMessage(manager, error)).resolves.toBe('');
    await handleLogMessage(manager, config());
    expect(manager.eventQueue).toEqual([]);
    expect(files.text('u1', 'event')).toBe('');
    await handleLogMessage(manager, info);
    await expect(handleLogMessage(manager, config({ userId: '' }))).resolves.toBe('');
    expect(manager.userId).toBe('');
    expect(uploader.sessionId).toBe('');
    await expect(handleLogMessage(manager, info)).resolves.toBe('');
    expect(uploader.sessionRequests.map((r) => r.userId)).toEqual(['u1']);
    expect(files.text('u1', 'event')).toBe('{"a":1}\n');
  });

  // The first four texts would not survive a parse and stringify: 9007199254740993 would become
  // 9007199254740992, 1e400 would become null, -0 would become 0 and 1.50 would become 1.5. They
  // stay intact because the handler slices "data" out of the message text.
  it.each([
    ['text with digits past double precision', '{"n":9007199254740993}'],
    ['a long integer', '1234567890123456789'],
    ['an exponent out of range and a minus zero', '{"big":1e400,"z":-0,"f":1.50}'],
    ['escapes and spaces as sent', '{ "t" : "\\u4e8c\\n" , "a" : [ 1 , 2 ] }'],
    ['a text', '"text"'],
  ])('stores "data" as the host wrote it: %s', async (_case, data) => {
    const { manager, files } = makeManager();
    await handleLogMessage(manager, config());
    await handleLogMessage(manager, `{"type":"logInfo","data":${data}}`);
    expect(files.text('u1', 'event')).toBe(data + '\n');
  });

  it('stores "null" without "data", the last "data" of two, and no line breaks', async () => {
    const { manager, files } = makeManager();
    await handleLogMessage(manager, config());
    await handleLogMessage(manager, '{"type":"logInfo"}');
    await handleLogMessage(manager, '{"data":1,"type":"logInfo","data":2}');
    await handleLogMessage(manager, '{"type":"logInfo","data":{\r\n"a":\n1}}');
    // For a repeated key the last one counts, as in JSON.parse. Each \r and \n becomes one space,
    // so the \r\n after the brace leaves two and the \n before 1 leaves one.
    expect(files.text('u1', 'event')).toBe('null\n2\n{  "a": 1}\n');
  });

  it.each([
    ['a number', '12345678901234567890', '12345678901234567890'],
    ['a text', '"u1"', 'u1'],
  ])('takes a user id given as %s as its text', async (_case, userId, expected) => {
    const { manager, uploader } = makeManager();
    // The id goes into the text unquoted, because passing 12345678901234567890 through a
    // JavaScript number would lose its last digits.
    const text = `{"type":"configInfo","userId":${userId},"orgId":"o1","logBaseUrl":"http://l"}`;
    await handleLogMessage(manager, text);
    expect(manager.userId).toBe(expected);
    expect(uploader.sessionRequests).toEqual([{ orgId: 'o1', userId: expected }]);
  });

  it('keeps an "orgId" of null as null', async () => {
    const { manager, uploader } = makeManager();
    // A null orgId is passed on as null, and only an empty userId signs out, so a session is still
    // requested.
    await handleLogMessage(manager, config({ orgId: null }));
    expect(manager.orgId).toBeNull();
    expect(uploader.sessionRequests).toEqual([{ orgId: null, userId: 'u1' }]);
  });

  it('refuses a line nested too deep or too long, storing nothing', async () => {
    const { manager, files } = makeManager();
    await handleLogMessage(manager, config());
    // Puts n nested lists in "data": 64 levels are stored and 65 are refused. The 200,000-level
    // text breaks both bounds but fails with the length error, so length is checked before depth.
    const deep = (n: number) => `{"type":"logInfo","data":${'['.repeat(n)}${']'.repeat(n)}}`;
    await expect(handleLogMessage(manager, deep(65))).rejects.toThrow(/嵌套过深/);
    await expect(handleLogMessage(manager, deep(200_000))).rejects.toThrow(/过长/);
    await handleLogMessage(manager, deep(64));
    const long = JSON.stringify({ type: 'logInfo', data: 'x'.repeat(300_000) });
    await expect(handleLogMessage(manager, long)).rejects.toThrow(/过长/);
    expect(files.text('u1', 'event')).toBe('['.repeat(64) + ']'.repeat(64) + '\n');
  });

  // JSON.stringify drops an undefined member, so that case really lacks the key. The last id ends
  // in half a surrogate pair, which survives JSON as an escape and is refused as a folder name.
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
    // For the bad folder name this depends on order: switchUser throws before the handler sets the
    // URL or asks for a session.
    expect(logServerConfig.baseUrl).toBe('');
    expect(uploader.sessionRequests).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  it('answers an empty message and an unknown type with ""', async () => {
    const { manager } = makeManager();
    // The empty text returns before decoding, where it would fail as invalid JSON. The unknown
    // type needs no user, since only the two log cases check for one.
    await expect(handleLogMessage(manager, '')).resolves.toBe('');
    await expect(handleLogMessage(manager, '{"type":"flush"}')).resolves.toBe('');
  });
});

describe('withDeviceInfo', () => {
  // The map's own key is also deviceInfo, which is why the name appears twice, nested, in the
  // expected lines.
  const info = { deviceInfo: 'D' };
  it.each([
    [
      'adds it last',
      '{"n":9007199254740993,"property":{"a":1}}',
      '{"n":9007199254740993,"property":{"a":1,"deviceInfo":{"deviceInfo":"D"}}}',
    ],
    [
      'fills an empty property',
      '{"property":{ }}',
      '{"property":{ "deviceInfo":{"deviceInfo":"D"}}}',
    ],
    [
      'replaces one already there',
      '{"property":{"deviceInfo":1,"b":2}}',
      '{"property":{"deviceInfo":{"deviceInfo":"D"},"b":2}}',
    ],
    [
      'uses the last property of two',
      '{"property":{},"property":{"x":1}}',
      '{"property":{},"property":{"x":1,"deviceInfo":{"deviceInfo":"D"}}}',
    ],
    ['keeps a line without a property object', '{"property":"x"}', '{"property":"x"}'],
    ['keeps a list', '[1]', '[1]'],
  ])('%s', (_case, line, expected) => {
    // The entry is spliced in before the closing brace of "property", with a comma only if members
    // precede it; the space in the empty object therefore stays.
    expect(withDeviceInfo(line, info)).toBe(expected);
    // JSON.parse throws on a misplaced comma or brace, so this checks that the edited line is
    // still valid JSON.
    expect(JSON.parse(withDeviceInfo(line, info))).toBeDefined();
  });
});

describe('messageText', () => {
  it('reads the text the transport delivers', () => {
    expect(messageText({ message: '{"type":"x"}' })).toBe('{"type":"x"}');
    expect(messageText({})).toBe('');
    // An object is refused, not turned into text, while a missing message reads as "", which the
    // handler answers without doing anything.
    expect(() => messageText({ message: { type: 'x' } })).toThrow('日志消息应为文本');
  });
});
