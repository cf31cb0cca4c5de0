// The card's icons are backgrounds, not <img> elements: every picture element a card brings costs
// the renderer a load notification and a load event, each a task of its own, whenever the card is
// drawn, and a long feed draws cards all the time while it scrolls.
import type { CSSProperties } from 'vue';
import { koAssetUrl, type KoPictureSource } from '@/component/content/ko_asset';

const styles = new Map<string, CSSProperties>();

/**
 * The inline style that draws the picture at `url` over the whole box, kept whole and centred.
 * Only for the module's own addresses (its assets, the club logo table): a post's or a player's
 * address never goes into a style.
 */
export function pictureStyle(url: string): CSSProperties {
  let style = styles.get(url);
  if (!style) {
    style = {
      backgroundImage: url ? `url("${url}")` : 'none',
      backgroundSize: 'contain',
      backgroundRepeat: 'no-repeat',
      backgroundPosition: 'center',
    };
    styles.set(url, style);
  }
  return style;
}

/** `pictureStyle` of one of the module's assets. */
export function iconStyle(name: KoPictureSource): CSSProperties {
  return pictureStyle(koAssetUrl(name));
}
