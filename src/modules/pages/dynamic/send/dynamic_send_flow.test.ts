/*
 * Plays lists of events through the composer's state machine and compares the effects it asks for
 * and the state it ends in. No upload, dialog or timer is involved: nextFlow returns its effects
 * as names, so a whole publish or a race between an upload and the leave question is just an
 * array. A small runner feeds each returned state into the next event and joins the effects into
 * one list. The table then covers leaving, publishing, failing and the ways these overlap.
 */
import { describe, expect, it } from 'vitest';
import {
  initialFlow,
  nextFlow,
  type FlowEffect,
  type FlowEvent,
  type FlowState,
} from './dynamic_send_flow';

const leave: FlowEvent = { type: 'leave', hasContent: true };
/**
 * Leaves out 'leave' because that event also needs hasContent; the others are complete with their
 * type alone.
 */
const ev = (type: Exclude<FlowEvent['type'], 'leave'>) => ({ type }) as FlowEvent;

/** Runs the events from the start; the final state and every effect in order. */
function run(events: FlowEvent[], from: FlowState = initialFlow) {
  let state = from;
  const effects: FlowEffect[] = [];
  for (const event of events) {
    // An event that does not apply gives back the same state and no effects, so it leaves no trace
    // in the result and a row can list it to prove it is ignored.
    const next = nextFlow(state, event);
    state = next.state;
    effects.push(...next.effects);
  }
  return { state, effects };
}

describe('nextFlow', () => {
  // Columns are the name, the events, all effects in order and the fields of the final state that
  // matter. Take "退出" during the upload: publish gives startUpload, leave gives hideLoading and
  // ask, quit gives cancelUpload, hideLoading, clearDraft and close. That is why hideLoading
  // appears twice. The late uploaded and sent add nothing, since the flow has ended.
  it.each<[string, FlowEvent[], FlowEffect[], Partial<FlowState>]>([
    [
      'leaving with nothing entered',
      [{ type: 'leave', hasContent: false }],
      ['close'],
      { ended: 'left' },
    ],
    ['leaving with content asks', [leave], ['ask'], { asking: true }],
    ['"取消" on the question stays', [leave, ev('stay')], ['ask'], { asking: false }],
    [
      '"退出" on the question leaves',
      [leave, ev('quit')],
      ['ask', 'clearDraft', 'close'],
      { ended: 'left' },
    ],
    [
      'a text-only publish',
      [ev('publish'), ev('uploaded'), ev('sent')],
      ['startUpload', 'startSend', 'clearDraft', 'closePublished'],
      { ended: 'published' },
    ],
    [
      '"退出" during the upload cancels it and sends nothing, also when the upload ends after',
      [ev('publish'), leave, ev('quit'), ev('uploaded'), ev('sent')],
      ['startUpload', 'hideLoading', 'ask', 'cancelUpload', 'hideLoading', 'clearDraft', 'close'],
      { ended: 'left' },
    ],
    [
      'an upload that ends under the question waits for the answer; staying sends it',
      [ev('publish'), leave, ev('uploaded'), ev('stay'), ev('sent')],
      [
        'startUpload',
        'hideLoading',
        'ask',
        'showLoading',
        'startSend',
        'clearDraft',
        'closePublished',
      ],
      { ended: 'published' },
    ],
    [
      'an upload that ends under the question is not sent when the answer is "退出"',
      [ev('publish'), leave, ev('uploaded'), ev('quit')],
      ['startUpload', 'hideLoading', 'ask', 'cancelUpload', 'hideLoading', 'clearDraft', 'close'],
      { ended: 'left' },
    ],
    [
      'staying during the upload brings the indicator back and the upload goes on',
      [ev('publish'), leave, ev('stay'), ev('uploaded')],
      ['startUpload', 'hideLoading', 'ask', 'showLoading', 'startSend'],
      { work: 'sending', asking: false },
    ],
    [
      'Back while the post is being sent asks nothing; the sent post closes the composer',
      [ev('publish'), ev('uploaded'), leave, ev('sent')],
      ['startUpload', 'startSend', 'clearDraft', 'closePublished'],
      { ended: 'published', asking: false },
    ],
    [
      'a failed upload keeps the composer open and a new tap starts again',
      [ev('publish'), ev('failed'), ev('publish')],
      ['startUpload', 'startUpload'],
      { work: 'uploading' },
    ],
    [
      'a failed post can be sent again',
      [ev('publish'), ev('uploaded'), ev('failed'), ev('publish')],
      ['startUpload', 'startSend', 'startUpload'],
      { work: 'uploading' },
    ],
    [
      'taps while a publish runs are ignored',
      [ev('publish'), ev('publish'), ev('uploaded'), ev('publish')],
      ['startUpload', 'startSend'],
      { work: 'sending' },
    ],
    [
      'after a publish went through everything is ignored',
      [ev('publish'), ev('uploaded'), ev('sent'), ev('publish'), leave, ev('quit')],
      ['startUpload', 'startSend', 'clearDraft', 'closePublished'],
      { ended: 'published' },
    ],
    [
      'a tap on "发布" under the question does nothing',
      [leave, ev('publish')],
      ['ask'],
      { work: 'idle', asking: true },
    ],
    [
      'a second Back under the question asks nothing more',
      [leave, leave],
      ['ask'],
      { asking: true },
    ],
  ])('%s', (_name, events, effects, state) => {
    const result = run(events);
    // Compares the full list in order, so an extra, missing or swapped effect fails the row;
    // closing before the draft is cleared would show here.
    expect(result.effects).toEqual(effects);
    // Checks just the fields a row names. A row that gives ended alone says nothing about work or
    // asking.
    expect(result.state).toMatchObject(state);
  });
});
