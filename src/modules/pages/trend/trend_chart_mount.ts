// Charts mounted in the same turn (the cards of one group) are started together: their boxes are
// measured in one layout pass before any of them adds its canvas, instead of one pass each.

type Mount = (width: number, height: number) => void;

let pending: { el: HTMLElement; mount: Mount }[] = [];

function flush(): void {
  const batch = pending;
  pending = [];
  const sizes = batch.map(({ el }) => ({ width: el.clientWidth, height: el.clientHeight }));
  batch.forEach(({ mount }, i) => mount(sizes[i].width, sizes[i].height));
}

export function scheduleChartMount(el: HTMLElement, mount: Mount): void {
  if (pending.length === 0) queueMicrotask(flush);
  pending.push({ el, mount });
}
