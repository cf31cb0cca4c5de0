import { beforeEach, describe, expect, it, vi } from 'vitest';
import { koTemporaryDirectory } from '@/component/media/ko_media_library';
import { progressLogger, saveImage, saveVideo, TEMP_VIDEO_NAME } from './media_save';

const state = vi.hoisted(() => ({
  tips: [] as string[],
  download: async (_a: string, _p?: (p: { percent: number }) => void): Promise<Blob> =>
    new Blob(['x'], { type: 'image/png' }),
  saved: { isSuccess: true } as { isSuccess: boolean },
}));

vi.mock('@/component/ko_tip', () => ({
  KoTip: {
    showLoading: async () => void state.tips.push('showLoading'),
    dismissLoading: async () => void state.tips.push('dismissLoading'),
    dropDownMsg: async (msg: string) => void state.tips.push(msg),
    dropDownErrorMsg: async (msg: string) => void state.tips.push(`error:${msg}`),
  },
}));
vi.mock('@/component/media/ko_media_library', async (original) => {
  const real = await original<typeof import('@/component/media/ko_media_library')>();
  return {
    ...real,
    KoMediaLibrary: {
      download: (a: string, p?: (x: { percent: number }) => void) => state.download(a, p),
      downloadToTemporary: async (a: string, name: string, p?: (x: { percent: number }) => void) =>
        real.koTemporaryDirectory.write(name, await state.download(a, p)),
      saveImage: async () => state.saved,
      saveFile: async () => state.saved,
    },
  };
});

beforeEach(() => {
  state.tips = [];
  state.saved = { isSuccess: true };
  state.download = async () => new Blob(['x'], { type: 'image/png' });
  koTemporaryDirectory.delete(TEMP_VIDEO_NAME);
});

describe('saving a picture', () => {
  it.each([
    [true, '已保存'],
    [false, 'error:保存失败'],
  ])('tells the answer %s as "%s", behind the indicator', async (isSuccess, message) => {
    state.saved = { isSuccess };
    await saveImage('https://x/a.png');
    expect(state.tips).toEqual(['showLoading', 'dismissLoading', message]);
  });

  it('tells "保存失败" and hides the indicator when loading fails', async () => {
    state.download = async () => {
      throw new Error('404');
    };
    await saveImage('https://x/a.png');
    expect(state.tips).toEqual(['showLoading', 'error:保存失败', 'dismissLoading']);
  });
});

describe('saving a video', () => {
  it('deletes the temporary file after each successful save', async () => {
    for (let i = 0; i < 2; i++) {
      await saveVideo('https://x/v.mp4');
      expect(koTemporaryDirectory.exists(TEMP_VIDEO_NAME)).toBe(false);
    }
    expect(state.tips.filter((t) => t === '已保存')).toHaveLength(2);
  });

  it('keeps the temporary file when the gallery refuses it', async () => {
    state.saved = { isSuccess: false };
    await saveVideo('https://x/v.mp4');
    expect(koTemporaryDirectory.exists(TEMP_VIDEO_NAME)).toBe(true);
    expect(state.tips).toContain('error:保存失败');
  });

  it('writes progress as whole percentages, once each', () => {
    const lines: string[] = [];
    const log = progressLogger((l) => lines.push(l));
    for (const p of [0, 0.004, 0.5, 0.509, 1]) log(p);
    expect(lines).toEqual(['0%', '50%', '100%']);
  });
});
