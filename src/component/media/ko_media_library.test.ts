/*
 * Checks which bytes and addresses count as a picture, how gallery names are built, and what
 * saving answers. The saving tests replace the anchor's click, so they see the link that the
 * library puts in the document without starting a download. Files for the video path come from a
 * fresh temporary directory in each test, so no test depends on the module's shared one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  extensionOfAddress,
  galleryFileName,
  KoMediaLibrary,
  KoTemporaryDirectory,
  pictureExtension,
} from './ko_media_library';

const blob = (type: string, text = 'x') => new Blob([text], { type });

// The spies sit on the shared anchor prototype and on URL, so one left in place would reach the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('what can go into the gallery', () => {
  // The type wins, with its parameters cut off at the semicolon; the address decides only when the
  // type is not in the table, and its extension must itself be a picture's.
  it.each([
    ['image/jpeg', '', 'jpg'],
    ['image/svg+xml; charset=utf-8', '', 'svg'],
    ['application/octet-stream', 'https://cdn/a/b.PNG?x=1', 'png'],
    ['application/octet-stream', 'https://cdn/a/b', undefined],
    ['text/html', 'https://cdn/page.html', undefined],
  ])('%s from %s is a picture of type %s', (type, address, extension) => {
    expect(pictureExtension(blob(type), address)).toBe(extension);
  });

  it('reads the extension of an address, ignoring query and fragment', () => {
    expect(extensionOfAddress('https://x/v/temp.MP4?sig=1#t')).toBe('mp4');
    // A dot at index 0 starts a hidden name and is not an extension, hence the empty answer.
    expect(extensionOfAddress('https://x/v/.hidden')).toBe('');
  });

  it('names gallery files by the save time', () => {
    // Months count from 0, so 4 becomes 05; the 7 milliseconds are padded to 007 and end the time
    // part.
    expect(galleryFileName('IMG', 'png', new Date(2024, 4, 12, 18, 30, 5, 7))).toBe(
      'IMG_20240512_183005007.png',
    );
  });
});

describe('saving', () => {
  it('hands picture bytes over as a download and answers success', async () => {
    const clicks: { href: string; download: string }[] = [];
    // A plain function, because an arrow function would not receive the clicked link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push({ href: this.href, download: this.download });
    });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:http://x/1');
    expect(await KoMediaLibrary.saveImage(blob('image/png'), 'https://x/a.png')).toEqual({
      isSuccess: true,
    });
    expect(clicks).toHaveLength(1);
    expect(clicks[0].href).toBe('blob:http://x/1');
    expect(clicks[0].download).toMatch(/^IMG_\d{8}_\d{9}\.png$/);
    expect(document.querySelectorAll('a[download]')).toHaveLength(0);
  });

  it('refuses bytes that are no picture, and an empty file', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click');
    expect((await KoMediaLibrary.saveImage(blob('text/html'), 'https://x/a')).isSuccess).toBe(
      false,
    );
    // The type passes here; the size of 0 is what refuses it.
    expect((await KoMediaLibrary.saveImage(blob('image/png', ''))).isSuccess).toBe(false);
    const file = new KoTemporaryDirectory().write('temp.mp4', blob('video/mp4', ''));
    expect((await KoMediaLibrary.saveFile(file)).isSuccess).toBe(false);
    expect(click).not.toHaveBeenCalled();
  });

  it('answers failure when the hand-over throws', async () => {
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {
      throw new Error('blocked');
    });
    const file = new KoTemporaryDirectory().write('temp.mp4', blob('video/mp4'));
    expect(await KoMediaLibrary.saveFile(file)).toEqual({
      isSuccess: false,
      errorMessage: 'blocked',
    });
  });
});

describe('temporary folder', () => {
  it('keeps one file per name, a new write replacing the old one', () => {
    const dir = new KoTemporaryDirectory();
    dir.write('temp.mp4', blob('video/mp4', 'a'));
    dir.write('temp.mp4', blob('video/mp4', 'bb'));
    expect(dir.get('temp.mp4')?.blob.size).toBe(2);
    dir.delete('temp.mp4');
    expect(dir.exists('temp.mp4')).toBe(false);
  });
});
