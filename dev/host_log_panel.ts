// Log engine panel of the host simulator: sends log messages as the host would, shows every
// message with its reply (also those sent by tests through koHost.log) and the lines the log
// server accepted.
interface AcceptedLine {
  kind: 'event' | 'error';
  sessionId: string;
  line: unknown;
}

const POLL_MS = 1000;
/**
 * Caps the list at the newest entries; older ones are only counted.
 */
const SHOWN_LINES = 200;

/**
 * Rebuilt on each call, so the `at` of the logInfo sample is the time it was picked, not the time
 * the page loaded.
 */
function samples(serverUrl: string): Record<string, unknown> {
  return {
    configInfo: { type: 'configInfo', userId: '10001', orgId: '1', logBaseUrl: serverUrl },
    logInfo: { type: 'logInfo', data: { event: 'page_view', page: 'home', at: Date.now() } },
    logError: {
      type: 'logError',
      data: { message: '网络超时', property: { page: 'dynamic', code: 504 } },
    },
  };
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
): HTMLElementTagNameMap[K] {
  return Object.assign(document.createElement(tag), props);
}

function addLine(list: HTMLOListElement, text: string): void {
  list.append(element('li', { textContent: text }));
  list.scrollTop = list.scrollHeight;
}

function renderAccepted(list: HTMLOListElement, lines: AcceptedLine[]): void {
  list.textContent = '';
  const shown = lines.slice(-SHOWN_LINES);
  if (shown.length < lines.length) addLine(list, `… 另有 ${lines.length - shown.length} 行`);
  for (const l of shown)
    addLine(list, `${l.kind} ${l.sessionId.slice(0, 8)} ${JSON.stringify(l.line)}`);
}

function mount(koHost: Window['koHost']): void {
  const host = document.getElementById('extra-panels');
  // Without this container nothing is wrapped or polled, and koHost.log and koHost.restartLog stay
  // as host.ts defined them.
  if (!host) return;
  const select = element('select');
  const text = element('textarea', { rows: 4, spellcheck: false });
  const send = element('button', { type: 'button', textContent: '发送日志消息' });
  const restart = element('button', { type: 'button', textContent: '重启日志引擎' });
  const messages = element('ol', { className: 'log', id: 'log-messages' });
  const accepted = element('ol', { className: 'log', id: 'log-accepted' });
  const row = element('div', { className: 'row' });
  row.append(select, send, restart);
  host.append(
    element('h2', { textContent: '日志引擎' }),
    row,
    text,
    messages,
    element('h2', { textContent: '日志服务器已接收' }),
    accepted,
  );

  const sampleFor = () => samples(koHost.serverUrl);
  for (const name of Object.keys(sampleFor())) select.add(new Option(name, name));
  const fill = () => (text.value = JSON.stringify(sampleFor()[select.value]));
  select.onchange = fill;
  // Setting up the options fires no change event, so the first sample is filled in by hand.
  fill();

  // Every message to the engine passes here, whoever sends it.
  const log = koHost.log.bind(koHost);
  // Replacing the method on the shared object is what makes callers elsewhere show up here. The
  // original must be bound beforehand, or this function would call itself.
  koHost.log = async (message: string) => {
    addLine(messages, `→ ${message}`);
    try {
      const reply = await log(message);
      addLine(messages, `← ${JSON.stringify(reply)}`);
      return reply;
    } catch (error) {
      addLine(messages, `← 错误 ${(error as Error).message}`);
      // Passed on so that the caller still sees the failure after it is listed.
      throw error;
    }
  };
  const restartLog = koHost.restartLog.bind(koHost);
  koHost.restartLog = async () => {
    addLine(messages, '⟳ 重启日志引擎');
    await restartLog();
  };
  // The wrapper has already listed any error, so the rejection is dropped here.
  send.onclick = () => void koHost.log(text.value).catch(() => {});
  restart.onclick = () => void koHost.restartLog();

  // No array has length -1, so the first successful poll draws even when it returns 0 lines.
  let shownCount = -1;
  setInterval(async () => {
    try {
      const lines = (await (
        await fetch(`${koHost.serverUrl}/__control/logs`)
      ).json()) as AcceptedLine[];
      // Only the count is compared; an unchanged count leaves the list and its scroll position
      // alone.
      if (lines.length === shownCount) return;
      shownCount = lines.length;
      renderAccepted(accepted, lines);
    } catch {
      // server not reachable right now; try again on the next poll
    }
  }, POLL_MS);
}

// Imported before dev/host.ts has published window.koHost: mount once it exists.
function whenReady(): void {
  if (window.koHost) mount(window.koHost);
  else setTimeout(whenReady, 10);
}
// An imported module runs before its importer's body, so a direct check here would come too early.
queueMicrotask(whenReady);
