// The composer's two questions: whether to leave (and lose what was entered), and whether to go
// on with the draft kept from last time. Each resolves with the answer once the dialog has gone;
// Back closing a dialog gives no answer.
import { KoDialog } from '@/component/ko_dialog';

/** "退出" resolves true; "取消" or Back false. */
export async function askLeaveComposer(): Promise<boolean> {
  let quit = false;
  await KoDialog.show({
    title: '退出此次编辑吗？',
    msg: '退出后将清空内容，不保存草稿',
    confirmTitle: '退出',
    confirmColor: '#F83F4F',
    onConfirm: () => (quit = true),
  });
  return quit;
}

/** "继续编辑" keeps the draft, "放弃" discards it; Back decides nothing. */
export async function offerKeptDraft(): Promise<'keep' | 'discard' | undefined> {
  let answer: 'keep' | 'discard' | undefined;
  await KoDialog.show({
    title: '继续编辑上次未发布的内容？',
    confirmTitle: '继续编辑',
    cancelTitle: '放弃',
    onConfirm: () => (answer = 'keep'),
    onCancel: () => (answer = 'discard'),
  });
  return answer;
}
