// Line and glyph icons of the catalogue, all on the 24-unit grid.
import {
  C,
  THUMB,
  calendar,
  chevron,
  cross,
  icon,
  line,
  linear,
  person,
  shareGlyph,
  svg,
  text,
} from './asset_svg.mjs';

/**
 * Two layers over the same corners. The first path fills the body through (7,4), (17,4), (21,9),
 * (12,20) and (3,9); the second strokes the crossing line at y 9 and the facets, which run from
 * the top edge through (7.5,9) and (16.5,9) to the same tip at (12,20). Moving the tip in one path
 * means moving it in the other. The second path needs fill="none", because SVG fills a path black
 * by default and would hide the body.
 */
const diamond = (fill, edge) =>
  `<path d="M7 4h10l4 5-9 11L3 9z" fill="${fill}"/><path d="M3 9h18M9 4l-1.5 5L12 20l4.5-11L15 4" fill="none" stroke="${edge}" stroke-width="1" stroke-linejoin="round"/>`;

/**
 * Returns a fragment, not a whole picture, so callers wrap it in icon(). The mark is ready markup
 * and comes after the circle, since SVG paints later elements on top; placed before it, the mark
 * would be covered. Radius 10 around (12,12) leaves 2 units free on each side of the 24-unit grid,
 * and a mark has to stay within that circle to be seen on its fill. The fill may be translucent,
 * as in ic_close_pic, where the picture below shows through.
 */
const roundBadge = (fill, mark) => `<circle cx="12" cy="12" r="10" fill="${fill}"/>${mark}`;
/**
 * An exclamation mark made of a stroked stem from y 6.5 to 13.5 and a filled dot whose edge begins
 * at 17 - 1.3 = 15.7, which leaves the gap between them. A wider stroke or a larger dot eats into
 * that gap. The colour goes in twice because the stem is a stroke and the dot a fill. ic_error and
 * ic_tip_orange share this mark and differ only in the badge colour.
 */
const bang = (color) =>
  `<path d="M12 6.5v7" ${line(color, 2.2)}/><circle cx="12" cy="17" r="1.3" fill="${color}"/>`;

/**
 * ic_vs is the exception to the 24-unit grid: it calls svg directly with 30 by 20. Three entries
 * use the gradient id 'a', which works while each icon is a document of its own; inlined into one
 * page, url(#a) would resolve to the first. ic_social_like_n and ic_social_like_s share THUMB and
 * a stroke width of 1.8, so the thumb keeps its size when the state changes. The h.01 segments in
 * ic_social_comment appear as round dots only with round stroke caps. The plain white glyphs, such
 * as ic_navigation, need a dark background.
 */
export const ICONS = {
  ic_about_user: icon(
    `<rect x="3" y="4.5" width="18" height="15" rx="3" ${line(C.greyMid, 1.8)}/><circle cx="9" cy="10.5" r="2.2" fill="${C.greyMid}"/><path d="M5.8 16.5a3.2 2.6 0 0 1 6.4 0z" fill="${C.greyMid}"/><path d="M14.5 10h3.5M14.5 14h3.5" ${line(C.greyMid, 1.8)}/>`,
  ),
  ic_arrow: icon(chevron(C.grey)),
  ic_associated_schedule: icon(
    `${calendar(3, 5, 18, 16, C.green, C.greenPale, C.greenDeep)}<path d="M8.5 14.5l2.5 2.5 4.5-4.5" ${line(C.greenDeep)}/>`,
  ),
  ic_avatar_b: icon(
    `<circle cx="12" cy="12" r="12" fill="#E6E8EA"/>${person(12, 12.5, 11, C.grey)}`,
  ),
  ic_avatar_w: icon(
    `<circle cx="12" cy="12" r="12" fill="#3A4046"/>${person(12, 12.5, 11, '#8A9096')}`,
  ),
  ic_back: icon(chevron(C.dark, 180)),
  ic_camera: icon(
    `<rect width="24" height="24" rx="3" fill="${C.greyLight}"/><path d="M7.5 10h1.6l1-1.5h3.8l1 1.5h1.6a.8.8 0 0 1 .8.8v4.9a.8.8 0 0 1-.8.8h-9a.8.8 0 0 1-.8-.8v-4.9a.8.8 0 0 1 .8-.8z" ${line(C.grey, 1.2)}/><circle cx="12" cy="13" r="1.7" ${line(C.grey, 1.2)}/>`,
  ),
  ic_close_circle: icon(
    `<circle cx="12" cy="12" r="10.5" ${line(C.white, 1.5)}/>${cross(C.white, 8, 1.6)}`,
  ),
  ic_close_gray: icon(cross(C.grey, 6)),
  ic_close_pic: icon(roundBadge('rgba(0,0,0,.5)', cross(C.white, 8, 1.8))),
  ic_default_placeholder: icon(
    `<rect width="24" height="24" fill="#EEF0F2"/><circle cx="9" cy="9" r="2" fill="#D0D4D8"/><path d="M4 18l5-5 3 3 3.5-4L20 18z" fill="#D0D4D8"/>`,
  ),
  ic_edit: icon(
    `<path d="M4 20h4L19 9a2.1 2.1 0 0 0-3-3L5 17z" ${line(C.greyMid, 1.8)}/><path d="M14 8l2 2M13 20h7" ${line(C.greyMid, 1.8)}/>`,
  ),
  ic_error: icon(roundBadge(C.red, bang(C.white))),
  ic_friend: icon(
    `<circle cx="9" cy="8" r="3.2" ${line(C.dark, 1.8)}/><path d="M3 19.5a6 5 0 0 1 12 0" ${line(C.dark, 1.8)}/><path d="M15.5 5.2a3.2 3.2 0 0 1 0 5.6M17.5 14.5a5 5 0 0 1 3.5 5" ${line(C.green, 1.8)}/>`,
  ),
  ic_home_worth: icon(diamond('#FFE08A', C.goldDeep)),
  ic_input_delete: icon(roundBadge('#C8C9CC', cross(C.white, 8.5, 1.8))),
  ic_location: icon(
    `<path d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z" ${line(C.greyMid, 1.8)}/><circle cx="12" cy="10" r="2.3" ${line(C.greyMid, 1.8)}/>`,
  ),
  ic_more: icon(chevron(C.grey, 0, 2.2)),
  ic_more_dot: icon(
    `<g fill="${C.grey}"><circle cx="5" cy="12" r="2"/><circle cx="12" cy="12" r="2"/><circle cx="19" cy="12" r="2"/></g>`,
  ),
  ic_more_down: icon(chevron(C.grey, 90)),
  ic_navigation: icon(`<path d="M21 3L3 10.5l7.5 3 3 7.5z" fill="${C.white}"/>`),
  ic_play_Integral: icon(
    `<circle cx="12" cy="12" r="10" fill="${C.gold}"/><circle cx="12" cy="12" r="7.5" fill="none" stroke="${C.goldDeep}" stroke-width="1.2"/><path d="M12 7.5l1.4 2.9 3.1.4-2.3 2.2.6 3.1-2.8-1.5-2.8 1.5.6-3.1-2.3-2.2 3.1-.4z" fill="${C.white}"/>`,
  ),
  ic_play_already_received_check: icon(
    roundBadge(C.green, `<path d="M7 12.3l3.3 3.2L17 9" ${line(C.white, 2.4)}/>`),
  ),
  ic_play_more: icon(chevron(C.greyMid, 0, 1.8)),
  ic_post_dynamics: icon(
    `<defs>${linear('a', [
      [0, '#45E3A0'],
      [1, C.greenDeep],
    ])}</defs><circle cx="12" cy="12" r="12" fill="url(#a)"/><path d="M12 7v10M7 12h10" ${line(C.white, 2.2)}/>`,
  ),
  ic_search_black: icon(
    `<circle cx="10.5" cy="10.5" r="6.5" ${line(C.dark)}/><path d="M15.5 15.5L20 20" ${line(C.dark)}/>`,
  ),
  ic_search_delete: icon(
    `<path d="M4 6.5h16M9.5 6.5V4.5h5v2M6.5 6.5l1 13h9l1-13M10.5 10.5v5.5M13.5 10.5v5.5" ${line(C.grey, 1.8)}/>`,
  ),
  ic_search_history_more: icon(chevron(C.greyMid, 90, 1.8)),
  ic_share: icon(shareGlyph(C.dark)),
  ic_share_g: icon(shareGlyph('#A6F5CF')),
  ic_share_w: icon(shareGlyph(C.white)),
  ic_shirt_num: icon(
    `<path d="M8.5 3L3 6l2 4.5 2-1V21h10V9.5l2 1L21 6l-5.5-3a3.5 3.5 0 0 1-7 0z" fill="${C.white}"/>`,
  ),
  ic_social_cheer: icon(
    `<defs>${linear('a', [
      [0, '#FFB347'],
      [1, C.orange],
    ])}</defs><path d="M12 2.5c.8 3.3 5.5 5.7 5.5 11a5.5 5.5 0 0 1-11 0c0-2.5 1.2-4 2.4-5 .1 1.6.8 2.6 1.8 3.1-.3-3.2.4-6.6 1.3-9.1z" fill="url(#a)"/><path d="M12 20a2.6 2.6 0 0 1-2.6-2.6c0-1.5 1.1-2.5 2.2-3.6.3 1.1 3 1.9 3 3.6A2.6 2.6 0 0 1 12 20z" fill="#FFE08A"/>`,
  ),
  ic_social_comment: icon(
    `<path d="M4 5.5h16a1 1 0 0 1 1 1V16a1 1 0 0 1-1 1h-8.5L7 20.5V17H4a1 1 0 0 1-1-1V6.5a1 1 0 0 1 1-1z" ${line(C.dark, 1.8)}/><path d="M8 11.2h.01M12 11.2h.01M16 11.2h.01" ${line(C.dark, 2.4)}/>`,
  ),
  ic_social_fan: icon(
    `<circle cx="9.5" cy="8" r="3.5" ${line(C.greyMid, 1.8)}/><path d="M3 20a6.5 5.5 0 0 1 11-4" ${line(C.greyMid, 1.8)}/><path d="M18 21s-4-2.4-4-5a2 2 0 0 1 4-.6 2 2 0 0 1 4 .6c0 2.6-4 5-4 5z" fill="${C.red}"/>`,
  ),
  ic_social_like_n: icon(`<path d="${THUMB}" ${line(C.dark, 1.8)}/>`),
  ic_social_like_s: icon(
    `<path d="${THUMB}" fill="${C.green}" stroke="${C.green}" stroke-width="1.8" stroke-linejoin="round"/><path d="M7 10.5V20" stroke="${C.white}" stroke-width="1.2"/>`,
  ),
  ic_social_share: icon(
    `<path d="M13.5 4.5L21 11l-7.5 6.5v-3.8C8.5 13.7 5.5 15.5 3 19.5c.8-5.8 4.3-9.5 10.5-10.2z" ${line(C.dark, 1.8)}/>`,
  ),
  ic_tag_close: icon(roundBadge('#C8C9CC', cross(C.white, 8, 2))),
  ic_team_logo: icon(
    `<path d="M12 2.5l8 3v6c0 5-3.4 8.6-8 10-4.6-1.4-8-5-8-10v-6z" fill="#E6E8EA" stroke="${C.grey}" stroke-width="1.2"/><path d="M12 7.5l1.4 2.9 3.1.4-2.3 2.2.6 3.1-2.8-1.5-2.8 1.5.6-3.1-2.3-2.2 3.1-.4z" fill="${C.grey}"/>`,
  ),
  ic_time: icon(
    `<circle cx="12" cy="12" r="8.5" ${line(C.greyMid, 1.8)}/><path d="M12 7.5V12l3 2" ${line(C.greyMid, 1.8)}/>`,
  ),
  ic_tip: icon(
    `<circle cx="12" cy="12" r="9" ${line(C.dark, 1.8)}/><circle cx="12" cy="7.8" r="1.2" fill="${C.dark}"/><path d="M12 11v6" ${line(C.dark, 2)}/>`,
  ),
  ic_tip_gray: icon(
    `<circle cx="12" cy="12" r="9" ${line(C.grey, 1.8)}/><path d="M9.5 9.5a2.5 2.5 0 1 1 3.6 2.2c-.7.4-1.1.9-1.1 1.8v.5" ${line(C.grey, 1.8)}/><circle cx="12" cy="17" r="1.1" fill="${C.grey}"/>`,
  ),
  ic_tip_orange: icon(roundBadge(C.orange, bang(C.white))),
  ic_trend_arrow: icon(chevron('#FFFFFF', 180, 2.2)),
  ic_video_play: icon(
    `<circle cx="12" cy="12" r="11" fill="rgba(0,0,0,.35)" stroke="${C.white}" stroke-width="1.2"/><path d="M10 8l6 4-6 4z" fill="${C.white}"/>`,
  ),
  ic_vs: svg(
    30,
    20,
    `<defs>${linear('a', [
      [0, '#FFE08A'],
      [1, C.orange],
    ])}</defs>${text(15, 16.5, 17, 'url(#a)', 'VS', 'font-weight="900" font-style="italic"', 'Arial Black,Arial,sans-serif')}`,
  ),
  ic_worth: icon(diamond(C.gold, C.orange)),
};
