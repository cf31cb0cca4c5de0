// The composer's draft kept in step with what is on screen: every change is saved a moment
// later (and at once when the page is hidden, the last sign before the app may be killed), the
// kept draft is offered back when the composer opens, and it is cleared when the flow says
// ("退出", a publish). Nothing is saved before the player has answered the offer, so a kept
// draft is never overwritten by an empty composer.
import { effectScope, watch } from 'vue';
import { useEventListener } from '@vueuse/core';
import { pickedOf } from './dynamic_send_media';
import type { ComposerDraft, DynamicSendDraftStore } from './dynamic_send_draft';
import type { DynamicSendViewModel } from './dynamic_send_view_model';

export type DraftAnswer = 'keep' | 'discard' | undefined;

/** Saves follow the last change by this much, so typing does not write on every key. */
export const SAVE_DELAY_MS = 300;

/** Starts keeping the draft; the returned function ends it, saving what is still pending. */
export function syncDraft(
  vm: DynamicSendViewModel,
  store: DynamicSendDraftStore,
  offer: () => Promise<DraftAnswer>,
): () => void {
  const scope = effectScope();
  let offering = true;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const snapshot = (): ComposerDraft => ({
    text: vm.text.value,
    visibility: vm.visibility.value,
    schedule: vm.canChangeSchedule ? vm.schedule.value : undefined,
    trainId: vm.trainId,
    assets: pickedOf(vm.selectedAssets.value),
  });
  const pending = () => timer !== undefined;
  const saveNow = () => {
    clearTimeout(timer);
    timer = undefined;
    if (offering || vm.flow.value.ended) return;
    void store.save(snapshot());
  };
  const saveSoon = () => {
    if (offering || vm.flow.value.ended) return;
    clearTimeout(timer);
    timer = setTimeout(saveNow, SAVE_DELAY_MS);
  };

  vm.onClearDraft = () => {
    clearTimeout(timer);
    timer = undefined;
    void store.clear();
  };
  scope.run(() => {
    watch([vm.text, vm.selectedAssets, vm.visibility, vm.schedule], saveSoon);
    useEventListener(window, 'pagehide', saveNow);
    useEventListener(document, 'visibilitychange', () => {
      if (document.visibilityState === 'hidden' && pending()) saveNow();
    });
  });

  void (async () => {
    const draft = await store.load();
    if (draft && !vm.flow.value.ended) {
      const answer = await offer();
      if (answer === 'keep') vm.takeDraft(draft);
      else if (answer === 'discard') await store.clear();
    }
    offering = false;
    // What came meanwhile (a picture the host pushed, the kept draft) is kept from now on.
    if (vm.hasContent) saveSoon();
  })();

  return () => {
    if (pending()) saveNow();
    scope.stop();
    vm.onClearDraft = undefined;
  };
}
