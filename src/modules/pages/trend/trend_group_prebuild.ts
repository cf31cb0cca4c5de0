// Which metric groups have their cards built for the fetched period. The selected group is built
// at once; the others follow one per idle moment, kept hidden, so that a group switch only shows
// cards that are already drawn. A new fetch starts again from nothing.
import { onBeforeUnmount, onDeactivated, shallowRef, watch, type Ref } from 'vue';

type IdleHandle = { cancel(): void };

function whenIdle(run: () => void): IdleHandle {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: 1000 });
    return { cancel: () => window.cancelIdleCallback(id) };
  }
  const id = window.setTimeout(run, 50);
  return { cancel: () => window.clearTimeout(id) };
}

export function useTrendGroupPrebuild(
  groupCount: number,
  selected: Ref<number>,
  hasData: () => boolean,
  dataVersion: () => unknown,
) {
  const built = shallowRef<number[]>([]);
  let idle: IdleHandle | undefined;

  const stop = () => {
    idle?.cancel();
    idle = undefined;
  };

  const buildNext = () => {
    idle = undefined;
    const next = Array.from({ length: groupCount }, (_, i) => i).find(
      (i) => !built.value.includes(i),
    );
    if (next === undefined || !hasData()) return;
    built.value = [...built.value, next];
    idle = whenIdle(buildNext);
  };

  watch(dataVersion, () => {
    stop();
    built.value = hasData() ? [selected.value] : [];
    if (hasData()) idle = whenIdle(buildNext);
  });

  watch(selected, (index) => {
    if (hasData() && !built.value.includes(index)) built.value = [...built.value, index];
  });

  // A screen kept below another does no background work; it resumes on return.
  onDeactivated(stop);
  onBeforeUnmount(stop);

  return {
    built,
    resume() {
      if (!idle && hasData()) idle = whenIdle(buildNext);
    },
  };
}
