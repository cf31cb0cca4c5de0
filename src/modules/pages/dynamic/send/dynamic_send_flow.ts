// The composer's publishing and leaving as one state: what a tap on "发布", Back, the leave
// question's answers and the upload's and the post's outcomes do, decided in one place. The
// rules it holds:
// - while the leave question is open the player's answer decides: an upload that ends meanwhile
//   waits for it, and "退出" cancels the upload and sends nothing;
// - once the post has been sent there is nothing left to ask: Back waits for the answer, and a
//   sent post closes the composer itself;
// - after a publish went through the composer is locked: further taps do nothing.

/** What runs: nothing, the upload (size checks and media), or the post's request. */
export type FlowWork = 'idle' | 'uploading' | 'uploaded' | 'sending';

export interface FlowState {
  work: FlowWork;
  /** The leave question is on screen. */
  asking: boolean;
  /** The composer has been left or has published: nothing more happens. */
  ended?: 'left' | 'published';
}

export type FlowEvent =
  /** "取消" or Back; `hasContent`: something was entered or picked. */
  | { type: 'leave'; hasContent: boolean }
  /** The question was answered "取消" or closed by Back. */
  | { type: 'stay' }
  /** The question was answered "退出". */
  | { type: 'quit' }
  /** A tap on "发布". */
  | { type: 'publish' }
  /** Every media has its address (or there were none). */
  | { type: 'uploaded' }
  /** The upload or the post failed; the composer keeps what was entered. */
  | { type: 'failed' }
  /** The server took the post. */
  | { type: 'sent' };

export type FlowEffect =
  | 'ask'
  | 'startUpload'
  | 'cancelUpload'
  | 'startSend'
  | 'hideLoading'
  | 'showLoading'
  | 'clearDraft'
  | 'close'
  | 'closePublished';

export const initialFlow: FlowState = { work: 'idle', asking: false };

const busyUploading = (work: FlowWork) => work === 'uploading' || work === 'uploaded';

/** The next state and what to do for `event`; unchanged with no effects when it does not apply. */
export function nextFlow(
  state: FlowState,
  event: FlowEvent,
): { state: FlowState; effects: FlowEffect[] } {
  const stay = { state, effects: [] as FlowEffect[] };
  if (state.ended) return stay;
  switch (event.type) {
    case 'leave':
      if (state.asking || state.work === 'sending') return stay;
      // Nothing entered: a kept draft the player has not taken up stays for next time.
      if (!event.hasContent && state.work === 'idle') {
        return { state: { ...state, ended: 'left' }, effects: ['close'] };
      }
      // The host's loading indicator would cover the question: it gives way while it is asked.
      return {
        state: { ...state, asking: true },
        effects: busyUploading(state.work) ? ['hideLoading', 'ask'] : ['ask'],
      };
    case 'stay':
      if (!state.asking) return stay;
      if (state.work === 'uploaded') {
        return { state: { work: 'sending', asking: false }, effects: ['showLoading', 'startSend'] };
      }
      return {
        state: { ...state, asking: false },
        effects: state.work === 'uploading' ? ['showLoading'] : [],
      };
    case 'quit':
      if (!state.asking) return stay;
      return {
        state: { work: 'idle', asking: false, ended: 'left' },
        effects: busyUploading(state.work)
          ? ['cancelUpload', 'hideLoading', 'clearDraft', 'close']
          : ['clearDraft', 'close'],
      };
    case 'publish':
      if (state.asking || state.work !== 'idle') return stay;
      return { state: { ...state, work: 'uploading' }, effects: ['startUpload'] };
    case 'uploaded':
      if (state.work !== 'uploading') return stay;
      if (state.asking) return { state: { ...state, work: 'uploaded' }, effects: [] };
      return { state: { ...state, work: 'sending' }, effects: ['startSend'] };
    case 'failed':
      if (state.work === 'idle') return stay;
      return { state: { ...state, work: 'idle' }, effects: [] };
    case 'sent':
      if (state.work !== 'sending') return stay;
      return {
        state: { work: 'idle', asking: false, ended: 'published' },
        effects: ['clearDraft', 'closePublished'],
      };
  }
}
