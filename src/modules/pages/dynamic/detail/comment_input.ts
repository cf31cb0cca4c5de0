// Writing a comment in the shared overlay input: an empty text is refused before any request.
import { KoInputManager } from '@/component/ko_input';
import { KoTip } from '@/component/ko_tip';
import { EMPTY_COMMENT_MESSAGE, isEmptyComment, type CommentTarget } from './comment_rules';

export function askForComment(
  target: CommentTarget,
  send: (content: string, target: CommentTarget) => void,
): void {
  KoInputManager.showOverlayInput({
    hint: target.hint,
    onSend: (text) => {
      if (isEmptyComment(text)) void KoTip.dropDownErrorMsg(EMPTY_COMMENT_MESSAGE);
      else send(text, target);
    },
  });
}
