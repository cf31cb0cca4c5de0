// Tiles, tags, buttons and empty-state pictures of the catalogue.
import { C, THUMB, calendar, line, linear, radial, rays, svg, text } from './asset_svg.mjs';

/**
 * Builds a five-pointed star as a path around (cx, cy), where r is the distance to the tips. The
 * result is exactly one self-closing element, and ic_home_lottery relies on that when it opens the
 * element up to insert an animation.
 */
const star = (cx, cy, r, fill) => {
  const pts = [];
  // Ten corners, tips on even steps and notches on odd ones. The loop stops at 9 because the
  // closing z draws the last edge back to the first corner.
  for (let i = 0; i < 10; i += 1) {
    // SVG's y axis points down, so -π/2 is straight up and the star stands on two tips. Each step
    // adds π/5, or 36 degrees, and ten of them make the full turn.
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    // Notches lie at 0.45 of the tip radius: for r 22 the corners alternate between 22 and 9.9. A
    // larger factor makes the star plumper, a smaller one thinner.
    const rr = i % 2 ? r * 0.45 : r;
    // One decimal keeps the markup short. For star(50, 8, 5) the first corner is "50.0 3.0", and
    // the second, at -54 degrees with radius 2.25, is "51.3 6.2".
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)} ${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  // Joining with L gives "M50.0 3.0L51.3 6.2L…z". Callers that animate the star replace its "/>"
  // with a child element and "</path>"; replace with a string pattern changes the first match
  // only, so a second element added here would be left without the animation.
  return `<path d="M${pts.join('L')}z" fill="${fill}"/>`;
};

/**
 * Everything scales with r, and the outline of 0.1 r straddles the edge, so the ball reaches 1.05
 * r from its centre. The dark pentagon starts 0.42 r above the centre and goes on in relative
 * steps: for r 10 its corners lie at about (0,-4.2), (4,-1.3), (2.5,3.4), (-2.5,3.4) and (-4,-1.3)
 * from the centre. The minus signs in the template also separate the numbers, so r must be
 * positive; a negative one would produce a double minus and break the path.
 */
const ball = (cx, cy, r) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${C.white}" stroke="${C.dark}" stroke-width="${r * 0.1}"/>` +
  `<path d="M${cx} ${cy - r * 0.42}l${r * 0.4} ${r * 0.29}-${r * 0.15} ${r * 0.47}h-${r * 0.5}l-${r * 0.15}-${r * 0.47}z" fill="${C.dark}"/>`;

/** A feature tile of the home screen: a soft rounded plate and its glyph. */
const tile = (from, to, glyph) =>
  svg(
    55,
    44,
    `<defs>${linear('a', [
      [0, from],
      [1, to],
    ])}</defs><rect x="9.5" y="2" width="36" height="40" rx="12" fill="url(#a)"/>${glyph}`,
  );

/** A large home tile: a gradient card with its title and a big glyph. */
const bigTile = (from, to, title, glyph) =>
  svg(
    108,
    120,
    `<defs>${linear('a', [
      [0, from],
      [1, to],
    ])}</defs><rect width="108" height="120" rx="12" fill="url(#a)"/><circle cx="92" cy="18" r="30" fill="#fff" opacity=".15"/>${text(14, 30, 16, C.white, title, 'font-weight="600" text-anchor="start"')}${glyph}`,
  );

/** An empty-state picture: a grey plate with the given drawing. */
const empty = (w, h, body) =>
  svg(
    w,
    h,
    `<ellipse cx="${w / 2}" cy="${h * 0.88}" rx="${w * 0.36}" ry="${h * 0.05}" fill="#E8EAED"/>${body}`,
  );

/**
 * A pitch seen from above: the frame runs from 12 to 88 by 20 to 80, with the halfway line at 50
 * and goal boxes 10 deep and 24 high, centred on y 50. The shapes inherit the translucent stroke
 * from their group. The ball comes last to cover the lines below it, and at (68,68) it clears the
 * centre circle by about 5 units.
 */
const scheduleCover = (from, to) =>
  svg(
    100,
    100,
    `<defs>${linear('a', [
      [0, from],
      [1, to],
    ])}</defs><rect width="100" height="100" rx="6" fill="url(#a)"/><g ${line('rgba(255,255,255,.55)', 2)}><rect x="12" y="20" width="76" height="60" rx="2"/><path d="M50 20v60"/><circle cx="50" cy="50" r="11"/><path d="M12 38h10v24H12M88 38H78v24h10"/></g>${ball(68, 68, 9)}`,
  );

/**
 * A gift box drawn for a 44 by 44 canvas and centred on x 22. Painting order matters: the lid,
 * from y 12 to 21, overlaps the body's top at 19 so no seam shows, and the ribbon then crosses
 * both. Only the body and lid colours vary; ribbon and bow are fixed. The bow's two loops both
 * start from (22,12), the top of the ribbon.
 */
const awardGlyph = (body, accent) =>
  `<path d="M7 19h30v19a3 3 0 0 1-3 3H10a3 3 0 0 1-3-3z" fill="${body}"/><rect x="4" y="12" width="36" height="9" rx="2.5" fill="${accent}"/><path d="M19.5 12h5v29h-5z" fill="#FFE08A"/><path d="M22 12c-3-6-9-7-9-3s6 3 9 3c3 0 9 1 9-3s-6-3-9 3z" fill="none" stroke="#FFE08A" stroke-width="2.4"/>`;

/**
 * In ic_social_like_big the thumb grows from its middle: scale(4) with translate(-48 -48) puts the
 * centre of the 24-unit grid, 12 × 4 = 48, on the origin, and the outer group moves that origin to
 * (75,75). The groups must stay separate, because animateTransform replaces the transform of its
 * own group. The pop peaks at 1.15 after 0.42 s and settles at 0.66 s. In ic_home_lottery the lid
 * is up at 0.28 s, down at 0.56 s and rests until 1.4 s. Captions, including the buttons in
 * tip_play, are part of the drawing.
 */
export const PICTURES = {
  'ic_check-In_Tag_gift': svg(
    24,
    12,
    `<rect width="24" height="12" rx="6" fill="${C.gold}"/><rect x="8" y="4" width="8" height="6" rx="1" fill="${C.white}"/><path d="M7.5 3h9v2h-9zM11.3 3h1.4v7h-1.4z" fill="${C.orange}"/>`,
  ),
  'ic_check-in_calendar': svg(
    56,
    50,
    `<g transform="rotate(-8 28 25)"><rect x="7" y="8" width="42" height="38" rx="6.6" fill="#CFEFDF"/>${calendar(8, 9, 40, 36, C.green, C.white, C.greenDeep)}<path d="M18 30l7 7 13-13" ${line(C.green, 4.5)}/></g>${star(50, 8, 5, C.gold)}`,
  ),
  'ic_check-in_gift': svg(
    26,
    34,
    `<defs>${linear('a', [
      [0, '#FF8A6B'],
      [1, '#F2463A'],
    ])}</defs><path d="M3 16h20v15a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" fill="url(#a)"/><rect x="1" y="10" width="24" height="7" rx="2" fill="#FF6B55"/><path d="M11 10h4v23h-4z" fill="${C.gold}"/><path d="M13 10c-2-5-8-6-8-2.5S10 10 13 10c3 0 8 1 8-2.5S15 5 13 10z" fill="none" stroke="${C.gold}" stroke-width="2"/>`,
  ),
  'ic_check-in_tag': svg(
    24,
    12,
    `<rect width="24" height="12" rx="6" fill="${C.green}"/><circle cx="12" cy="6" r="3.5" fill="${C.white}"/><circle cx="12" cy="6" r="1.6" fill="${C.gold}"/>`,
  ),
  ic_home_active: bigTile(
    '#FFB26A',
    '#FF7D29',
    '精彩活动',
    `${star(74, 88, 22, '#FFE08A')}${star(40, 98, 9, '#fff')}`,
  ),
  ic_home_card: tile(
    '#DFF9EC',
    '#B9F0D5',
    `<rect x="18" y="8" width="19" height="27" rx="3" fill="${C.green}"/><rect x="21" y="11" width="13" height="21" rx="2" fill="none" stroke="#fff" stroke-width="1.2"/>${star(27.5, 21.5, 5.5, C.gold)}`,
  ),
  ic_home_follow: tile(
    '#FFE4E4',
    '#FFC9C9',
    `<path d="M27.5 34s-10-6-10-13a5.5 5.5 0 0 1 10-3.2 5.5 5.5 0 0 1 10 3.2c0 7-10 13-10 13z" fill="${C.red}"/><path d="M22 21a3 3 0 0 1 3-3" ${line('#fff', 1.8)}/>`,
  ),
  ic_home_guess: tile(
    '#E1F0FF',
    '#C4E0FF',
    `${ball(24, 25, 10)}<circle cx="37" cy="13" r="7" fill="${C.blue}"/>${text(37, 17, 10, '#fff', '?', 'font-weight="700"')}`,
  ),
  ic_home_lottery: svg(
    55,
    44,
    `<defs>${linear('a', [
      [0, '#FFF1C7'],
      [1, '#FFDD85'],
    ])}</defs><rect x="9.5" y="2" width="36" height="40" rx="12" fill="url(#a)"/><path d="M18 22h19v13a2 2 0 0 1-2 2H20a2 2 0 0 1-2-2z" fill="${C.red}"/><path d="M26 22h3v15h-3z" fill="${C.gold}"/><g><rect x="16" y="16" width="23" height="6" rx="1.5" fill="#FF7A6B"/><path d="M26 16h3v6h-3z" fill="${C.gold}"/><animateTransform attributeName="transform" type="translate" values="0 0;0 -4;0 0;0 0" keyTimes="0;.2;.4;1" dur="1.4s" repeatCount="indefinite"/></g>${star(41, 11, 3.5, C.orange).replace('/>', '><animate attributeName="opacity" values="0;1;0" dur="1.4s" repeatCount="indefinite"/></path>')}${star(14, 14, 2.5, C.orange).replace('/>', '><animate attributeName="opacity" values="1;0;1" dur="1.4s" repeatCount="indefinite"/></path>')}`,
  ),
  ic_home_match: bigTile('#6FB8FF', '#3460EA', '赛事', ball(72, 86, 20)),
  ic_home_rank: bigTile(
    '#FFE097',
    '#FFB26A',
    '排行榜',
    `<path d="M58 70h32v6c0 10-7 17-16 17s-16-7-16-17z" fill="#fff"/><path d="M70 92h8v8h-8zM62 100h24v6H62z" fill="#fff"/><path d="M58 74h-6a5 5 0 0 0 6 8M90 74h6a5 5 0 0 1-6 8" ${line('#fff', 2.5)}/>`,
  ),
  ic_home_schedule: tile(
    '#DFF9EC',
    '#B9F0D5',
    `<path d="M22 8l-8 4 3 6 3-1.5V36h15V16.5l3 1.5 3-6-8-4a5.5 5.5 0 0 1-11 0z" fill="${C.green}"/>${text(27.5, 30, 10, '#fff', '10', 'font-weight="700"', 'Arial,sans-serif')}`,
  ),
  ic_logo: svg(
    80,
    80,
    `<defs>${linear('a', [
      [0, '#45E3A0'],
      [1, C.greenDeep],
    ])}</defs><rect width="80" height="80" rx="18" fill="url(#a)"/><path d="M28 16h24c2 0 3 1 3 3v30c0 8-7 15-15 15s-15-7-15-15V19c0-2 1-3 3-3z" fill="#fff"/><path d="M31 24h18M31 32h18M31 40h18" ${line(C.green, 3)}/>`,
  ),
  ic_no_dynamics: empty(
    120,
    120,
    `<rect x="28" y="22" width="64" height="76" rx="8" fill="#F1F3F5" stroke="#DCDFE3" stroke-width="2"/><rect x="38" y="34" width="44" height="26" rx="4" fill="#E1E5E9"/><path d="M42 56l9-10 7 7 5-5 13 8z" fill="#C8CDD3"/><path d="M38 70h44M38 80h28" ${line('#DCDFE3', 4)}/><circle cx="88" cy="26" r="10" fill="${C.green}" opacity=".85"/><path d="M84 26h8M88 22v8" ${line('#fff', 2)}/>`,
  ),
  ic_play_already_received: svg(
    50,
    30,
    `<g transform="rotate(-12 25 15)" opacity=".85"><rect x="3" y="4" width="44" height="22" rx="5" fill="none" stroke="${C.red}" stroke-width="2"/>${text(25, 20, 11, C.red, '已领取', 'font-weight="700"')}</g>`,
  ),
  ic_play_award: svg(44, 44, awardGlyph('#F47C7C', '#E25555')),
  ic_play_points: svg(
    44,
    44,
    `<rect x="8" y="7" width="28" height="33" rx="4" fill="#F4935A"/><rect x="15" y="4" width="14" height="7" rx="2" fill="#AE4C15"/><path d="M14 21l3 3 6-6M14 31h16" ${line('#fff', 2.6)}/>`,
  ),
  ic_play_rank: svg(
    44,
    44,
    `<path d="M12 7h20v9c0 6-4.5 10-10 10s-10-4-10-10z" fill="#F2B447"/><path d="M12 10H6a6 6 0 0 0 6 8M32 10h6a6 6 0 0 1-6 8" ${line('#94550E', 2.4)}/><path d="M19 26h6v6h-6zM13 32h18v6H13z" fill="#94550E"/>${star(22, 15, 5, '#fff')}`,
  ),
  ic_play_season_calendar: svg(
    44,
    44,
    `${calendar(7, 9, 30, 29, C.blue, '#fff', '#185276')}<g fill="#8CC6F0"><rect x="12" y="22" width="5" height="4" rx="1"/><rect x="19.5" y="22" width="5" height="4" rx="1"/><rect x="27" y="22" width="5" height="4" rx="1"/><rect x="12" y="29" width="5" height="4" rx="1"/></g><rect x="19.5" y="29" width="5" height="4" rx="1" fill="${C.blue}"/>`,
  ),
  ic_schedule_1: scheduleCover('#45E3A0', C.greenDeep),
  ic_schedule_2: scheduleCover('#6FB8FF', '#3460EA'),
  ic_schedule_3: scheduleCover('#FFC56A', C.orange),
  ic_search_no_data: empty(
    120,
    120,
    `<rect x="26" y="20" width="54" height="70" rx="8" fill="#F1F3F5" stroke="#DCDFE3" stroke-width="2"/><path d="M36 34h34M36 44h24" ${line('#DCDFE3', 4)}/><circle cx="70" cy="66" r="16" fill="#fff" stroke="${C.grey}" stroke-width="5"/><path d="M82 78l12 12" ${line(C.grey, 7)}/>${text(70, 72, 16, C.green, '?', 'font-weight="700"')}`,
  ),
  ic_shinguard_rank_no_data: svg(
    138,
    110,
    `<ellipse cx="69" cy="100" rx="50" ry="5" fill="#fff" opacity=".08"/><path d="M49 10h40c3 0 5 2 5 5v45c0 14-11 26-25 26S44 74 44 60V15c0-3 2-5 5-5z" fill="#fff" opacity=".1" stroke="#8EF673" stroke-opacity=".6" stroke-width="2"/><path d="M57 66V52M69 66V38M81 66V46" ${line('#8EF673', 6)}/>`,
  ),
  ic_social_like_big: svg(
    150,
    150,
    `<defs>${radial('g', [
      [0, C.green, 0.35],
      [1, C.green, 0],
    ])}</defs><circle cx="75" cy="75" r="70" fill="url(#g)"><animate attributeName="r" values="20;72;72" keyTimes="0;.5;1" dur="1.2s" repeatCount="indefinite"/></circle>${rays(75, 75, 70, 12, C.gold, 0.7, 0.05).replace('/>', '><animate attributeName="opacity" values="0;.8;0" dur="1.2s" repeatCount="indefinite"/></path>')}<g transform="translate(75 75)"><g><path d="${THUMB}" transform="translate(-48 -48) scale(4)" fill="${C.green}" stroke="#fff" stroke-width=".6" stroke-linejoin="round"/><animateTransform attributeName="transform" type="scale" values=".3;1.15;1;1" keyTimes="0;.35;.55;1" dur="1.2s" repeatCount="indefinite"/></g></g>`,
  ),
  ic_tag_new: svg(
    40,
    18,
    `<defs>${linear(
      'a',
      [
        [0, '#FF8A4C'],
        [1, C.red],
      ],
      [1, 0],
    )}</defs><path d="M9 0h31v9a9 9 0 0 1-9 9H0V9a9 9 0 0 1 9-9z" fill="url(#a)"/>${text(20, 13.5, 11, '#fff', 'NEW', 'font-weight="700" font-style="italic"', 'Arial,sans-serif')}`,
  ),
  tip_no_data: empty(
    120,
    120,
    `<rect x="24" y="24" width="72" height="66" rx="8" fill="#F1F3F5" stroke="#DCDFE3" stroke-width="2"/><path d="M38 76V60M52 76V48M66 76V56M80 76V40" ${line('#D5D9DE', 7)}/><circle cx="88" cy="28" r="12" fill="${C.grey}"/><rect x="83" y="27" width="10" height="8" rx="1.5" fill="#fff"/><path d="M85 27v-2.5a3 3 0 0 1 6 0V27" ${line('#fff', 1.6)}/>`,
  ),
  tip_no_schedule: empty(
    160,
    160,
    `${calendar(36, 34, 88, 84, '#CFE9DC', '#F1F3F5', C.grey)}<g fill="#DCDFE3"><rect x="50" y="70" width="14" height="10" rx="2"/><rect x="73" y="70" width="14" height="10" rx="2"/><rect x="96" y="70" width="14" height="10" rx="2"/><rect x="50" y="90" width="14" height="10" rx="2"/><rect x="73" y="90" width="14" height="10" rx="2"/></g>${ball(112, 112, 14)}`,
  ),
  tip_play: svg(
    267,
    133,
    `<defs>${linear('a', [
      [0, '#45E3A0'],
      [1, C.greenDeep],
    ])}</defs><path d="M12 12h218l12-12 4 12h9a12 12 0 0 1 12 12v97a12 12 0 0 1-12 12H12A12 12 0 0 1 0 121V24a12 12 0 0 1 12-12z" fill="url(#a)"/>${text(133, 44, 15, '#fff', '这里展示下一个可领取的赛季奖品', 'font-weight="600"')}${text(133, 68, 12, '#fff', '完成任务赚积分，积分达标即可领取', 'opacity=".9"')}<rect x="57.5" y="87.5" width="79" height="31" rx="15.5" fill="none" stroke="#fff"/>${text(97, 108, 13, '#fff', '我知道了')}<rect x="145" y="87" width="108" height="32" rx="16" fill="#fff"/>${text(199, 108, 13, C.greenDeep, '去赚积分', 'font-weight="600"')}`,
  ),
  btn_play_accelerate: svg(
    343,
    44,
    `<defs>${linear(
      'a',
      [
        [0, '#FFE097'],
        [1, '#FFB26A'],
      ],
      [1, 0],
    )}</defs><rect width="343" height="44" rx="22" fill="url(#a)"/><path d="M104 12l-7 11h6l-3 9 9-12h-6l3-8z" fill="#94550E"/>${text(180, 28, 15, '#5A3200', '开通会员 · 积分加速', 'font-weight="600"')}`,
  ),
  btn_rank: svg(
    80,
    30,
    `<defs>${linear(
      'a',
      [
        [0, '#45E3A0'],
        [1, C.greenDeep],
      ],
      [1, 0],
    )}</defs><path d="M15 0h65v30H15A15 15 0 0 1 15 0z" fill="url(#a)"/><path d="M13 9h10v4a5 5 0 0 1-10 0zM16.5 18h3v3h-3zM14 21h8v2h-8z" fill="#fff"/>${text(47, 19.5, 12, '#fff', '排行榜', 'font-weight="600"')}`,
  ),
  btn_select: svg(
    20,
    20,
    `<circle cx="10" cy="10" r="10" fill="${C.green}"/><path d="M5.5 10.3l3 3 6-6" ${line('#fff', 2)}/>`,
  ),
};
