// Whether a post text runs past five lines, measured off screen. Requests made while a list
// renders are measured together in one layout pass, and each text is measured once per width.
import { dp } from '@/component/ko_design_unit';
import { KoBoundedMap } from '@/component/format/ko_bounded_map';

export const FOLD_LINES = 5;
/** Used before the sample has been measured. */
export const FALLBACK_FOLD_HEIGHT = 96;
const SAMPLE = '示例文本\n'.repeat(FOLD_LINES);

export interface FoldMeasure {
  isOverflow: boolean;
  /** Height of five lines of text, in CSS pixels. */
  foldHeight: number;
}

interface Pending {
  text: string;
  width: number;
  key: string;
  resolve: (m: FoldMeasure) => void;
}

const results = new KoBoundedMap<string, FoldMeasure>(2000);
let queue: Pending[] = [];
let scheduled = false;

/** The text's available width: the screen less the card's margins, never negative. */
export function foldWidth(screenWidth: number): number {
  return Math.max(0, screenWidth - 32);
}

function block(text: string, width: number): HTMLDivElement {
  const el = document.createElement('div');
  el.className = 'dynamic-html-measure';
  el.textContent = text;
  el.style.width = dp(width);
  return el;
}

function measureAll(): void {
  scheduled = false;
  const batch = queue;
  queue = [];
  const host = document.createElement('div');
  host.className = 'dynamic-html-measure-host';
  host.setAttribute('aria-hidden', 'true');
  const widths = [...new Set(batch.map((p) => p.width))];
  const samples = new Map(widths.map((w) => [w, block(SAMPLE, w)]));
  const texts = batch.map((p) => block(p.text, p.width));
  host.append(...samples.values(), ...texts);
  document.body.append(host);
  // One forced layout for the whole batch: every read below comes from it.
  const sampleHeight = new Map(widths.map((w) => [w, samples.get(w)!.offsetHeight]));
  batch.forEach((p, i) => {
    const foldHeight = sampleHeight.get(p.width) || FALLBACK_FOLD_HEIGHT;
    // Half a pixel of slack absorbs sub-pixel rounding of the two heights.
    const result = { isOverflow: texts[i].offsetHeight > foldHeight + 0.5, foldHeight };
    results.set(p.key, result);
    p.resolve(result);
  });
  host.remove();
}

/** Measures `text` (plain text) laid out in `width` design units, as the post text is drawn. */
export function measureFold(text: string, width: number): Promise<FoldMeasure> {
  const key = `${width}|${text}`;
  const known = results.get(key);
  if (known) return Promise.resolve(known);
  return new Promise((resolve) => {
    queue.push({ text, width, key, resolve });
    if (scheduled) return;
    scheduled = true;
    queueMicrotask(measureAll);
  });
}

/** The already measured result, so a card drawn again (another list, after a refresh) is folded
 *  on its first frame. */
export function knownFold(text: string, width: number): FoldMeasure | undefined {
  return results.get(`${width}|${text}`);
}
