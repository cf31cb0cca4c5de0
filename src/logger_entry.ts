// Entry of the headless log engine (logger.html): the host loads it into a hidden WebView and
// sends it texts on "log_message_channel". It shows nothing and shares no memory with the screens.
import { LOG_MESSAGE_CHANNEL, installBridge, setChannelHandler } from '@/bridge/transport';
import { WorkerLogFileStore } from '@/modules/log/log_file_store';
import { LogManager } from '@/modules/log/log_manager';
import { LogMarkerStore } from '@/modules/log/log_marker_store';
import { handleLogMessage, messageText } from '@/modules/log/log_message_handler';
import { LogUpload } from '@/modules/log/log_upload';

declare global {
  interface Window {
    koLogReady?: boolean;
    /** Development builds: what the engine holds, for the simulator and tests. */
    koLogDebug?: {
      state(): Record<string, unknown>;
      fileLines(kind: 'event' | 'error'): Promise<string[]>;
    };
  }
}

export function loggerEntryPoint(): LogManager {
  const files = new WorkerLogFileStore();
  const manager = new LogManager(files, new LogMarkerStore(localStorage, files), new LogUpload());
  setChannelHandler(LOG_MESSAGE_CHANNEL, (message) =>
    handleLogMessage(manager, messageText(message)),
  );
  installBridge();
  if (import.meta.env.DEV) {
    window.koLogDebug = {
      state: () => ({
        userId: manager.userId,
        orgId: manager.orgId,
        sessionId: manager.logUpload.sessionId,
        eventQueue: [...manager.eventQueue],
        errorQueue: [...manager.errorQueue],
        // Held or only in the file: the queues hold a window of them in memory.
        pending: manager.pending('event') + manager.pending('error'),
        preparations: manager.preparations,
        uploading: manager.uploading,
      }),
      fileLines: (kind) => manager.readCurrentFile(kind),
    };
  }
  window.koLogReady = true;
  return manager;
}

loggerEntryPoint();
