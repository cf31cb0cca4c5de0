// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { onSignOut, reportSignOut } from './ko_sign_out';

const delivered = () => new Promise((r) => setTimeout(r, 0));

describe('sign-out', () => {
  it('holds refusals until something listens, then tells each once, in order with later ones', async () => {
    reportSignOut();
    reportSignOut();
    const heard: number[] = [];
    let n = 0;
    // The two held refusals are fired inside this call, once the handler is registered, and become
    // numbers 1 and 2.
    const off = onSignOut(() => heard.push(++n));
    reportSignOut();
    await delivered();
    expect(heard).toEqual([1, 2, 3]);
    off();
    // The second call must do nothing: counted twice, the listener total would be -1, and the next
    // listener would raise it only to 0, leaving its live reports held.
    off();
    // Nobody listens again: held for the next listener, not lost and not told twice.
    reportSignOut();
    await delivered();
    expect(heard).toHaveLength(3);
    const again: string[] = [];
    const offAgain = onSignOut(() => again.push('x'));
    await delivered();
    expect(again).toEqual(['x']);
    offAgain();
  });
});
