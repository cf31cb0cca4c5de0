// Helpers of the kit's unit tests.
import { flushPromises } from '@vue/test-utils';
import { DESIGN_WIDTH } from './ko_design_unit';

/** Design units of a length written by `dp` (the document keeps a few decimals only). */
export function designUnits(css: string): number {
  return Math.round(((parseFloat(css) * DESIGN_WIDTH) / 100) * 100) / 100;
}

/** Lets a closing popup finish and leave the overlay. */
export async function settleClose(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 700));
  await flushPromises();
}

export function clickOn(selector: string): void {
  document.querySelector<HTMLElement>(selector)!.dispatchEvent(new MouseEvent('click'));
}
