// Backgrounds and card templates of the catalogue: gradients with a light pattern on top.
import { C, line, linear, radial, rays, svg, text } from './asset_svg.mjs';

/**
 * Width, in SVG units, shared by the full-width pictures here. Several drawings also hold numbers
 * worked out from 375: the 187.5 centre lines, the h375 strokes, the 355-wide card frame (10 in
 * from either side) and the score column's centre. Changing this constant alone would move the
 * picture's edge away from them.
 */
const W = 375;

/** The light green wash behind the top of most pages, fading into the page grey. */
const greenWash = (h, fadeAt) =>
  svg(
    W,
    h,
    `<defs>${linear(
      'a',
      [
        [0, '#B2EEA7'],
        [0.5, '#B2EEA7'],
        [1, '#EAF1A0'],
      ],
      [1, 0],
    )}${linear('b', [
      [0, '#F7F9FA', 0],
      [fadeAt, '#F7F9FA', 0.2],
      [1, '#F7F9FA'],
    ])}</defs><rect width="${W}" height="${h}" fill="url(#a)"/><circle cx="330" cy="40" r="120" fill="#fff" opacity=".18"/><circle cx="40" cy="${h * 0.45}" r="80" fill="#fff" opacity=".12"/><rect width="${W}" height="${h}" fill="url(#b)"/>`,
  );

/** The dark pitch of the shin-guard screens with a green glow at the top. */
const darkPitch = (w, h, glowY) =>
  `<defs>${linear('a', [
    [0, '#1E2428'],
    [1, '#0D0F11'],
  ])}${radial('g', [
    [0, '#2DD790', 0.35],
    [1, '#2DD790', 0],
  ])}</defs><rect width="${w}" height="${h}" fill="url(#a)"/><ellipse cx="${w / 2}" cy="${glowY}" rx="${w * 0.7}" ry="${w * 0.45}" fill="url(#g)"/>`;

/**
 * Colours per card kind, read by position: gradient top, gradient bottom, accent. The accent
 * paints the inner frame, the portrait ring, the fading rule under the name plate and the slot
 * titles, so it has to stay readable on both gradient colours.
 */
const STAR_CARD = {
  1: ['#1FB877', '#0B5E3C', '#8EF673'],
  2: ['#4E7BFF', '#1A2C7A', '#9FC0FF'],
  3: ['#F5B040', '#7A3E0C', '#FFE097'],
};

/**
 * Drawn from top to bottom in this order, so it must match the order of the figures laid over the
 * card. The number of labels also sets their spacing through scoreLineTop, which divides by one
 * less than the count and therefore needs at least two entries.
 */
const SCORE_LABELS = ['综合', '速度', '耐力', '爆发', '平衡', '力量'];

// Where the card face lays its six figures: a column 16 from the right edge, 44 wide, from 150
// down 306, each figure a 24-high line (20 × 1.2) and the lines spread evenly. The team column
// stands at its left (right 76, from 127 down), so each label sits over its own figure, inside
// the score column, and never where the team column is drawn.
const SCORE_COLUMN = { centreX: 375 - 16 - 22, top: 150, height: 306, line: 24 };
const scoreLineTop = (i) =>
  SCORE_COLUMN.top + (i * (SCORE_COLUMN.height - SCORE_COLUMN.line)) / (SCORE_LABELS.length - 1);

/** A star card template: portrait ring, name plate, score labels and value slots. */
function starCard(kind, withValuation) {
  // A kind missing from STAR_CARD throws here, and since BACKGROUNDS calls this function while the
  // module loads, the import itself would fail.
  const [from, to, accent] = STAR_CARD[kind];
  // In SVG, y is the text's baseline, so the glyphs rise from it. One unit below the line's top
  // puts the small label just above its figure: the first has its baseline at 151, centred on x =
  // 375 - 16 - 22 = 337.
  const labels = SCORE_LABELS.map((l, i) =>
    text(SCORE_COLUMN.centreX, scoreLineTop(i) + 1, 10, '#fff', l, 'opacity=".7"'),
  ).join('');
  // A faint panel from x 40 to 260 with its title centred on x 82, which leaves the right-hand
  // part free for a value. The baseline sits 31 below the panel's top, so slot(325, …) fills 325
  // to 375 and writes its title at 356.
  const slot = (y, title) =>
    `<rect x="40" y="${y}" width="220" height="50" rx="10" fill="#fff" opacity=".08"/>${text(82, y + 31, 14, accent, title, 'font-weight="600"')}`;
  // The flag changes nothing but these panels: two at 325 and 437, or a single one at 407, between
  // those two positions. Everything else on the card keeps its place, so both variants of a kind
  // share one layout.
  const slots = withValuation ? slot(325, '身价') + slot(437, '人气') : slot(407, '人气');
  return svg(
    W,
    680,
    `<defs>${linear('a', [
      [0, from],
      [1, to],
    ])}${linear(
      'b',
      [
        [0, accent, 0.8],
        [1, accent, 0],
      ],
      [1, 0],
    )}</defs><rect x="10" y="10" width="355" height="660" rx="24" fill="url(#a)"/><rect x="18" y="18" width="339" height="644" rx="18" fill="none" stroke="${accent}" stroke-opacity=".5" stroke-width="2"/>${rays(145, 140, 130, 16, '#fff', 0.06)}<circle cx="145" cy="140" r="50" fill="none" stroke="${accent}" stroke-width="4"/><rect x="55" y="228" width="180" height="40" rx="20" fill="#000" opacity=".18"/><rect x="40" y="292" width="240" height="2" fill="url(#b)"/>${labels}${slots}${text(188, 640, 12, '#fff', 'TAVRO STAR CARD', 'opacity=".45" letter-spacing="3"', 'Arial,sans-serif')}`,
  );
}

/**
 * Finished SVG text by picture name, all built once when the module loads. greenWash and starCard
 * return whole pictures, while darkPitch returns only a body that must be wrapped in svg() at the
 * same size. Gradient ids such as "a" repeat from picture to picture, which works while each stays
 * a document of its own, but within one picture they must differ: darkPitch already takes "a" and
 * "g", so bg_shinguard_rank_bottom names its own "s" and "t".
 */
export const BACKGROUNDS = {
  'bg_check-in': svg(
    369,
    106,
    `<defs>${linear(
      'a',
      [
        [0, C.greenPale],
        [1, '#fff'],
      ],
      [1, 0],
    )}</defs><rect width="369" height="106" rx="12" fill="url(#a)"/><circle cx="345" cy="8" r="44" fill="${C.green}" opacity=".08"/><circle cx="300" cy="104" r="26" fill="${C.green}" opacity=".06"/>`,
  ),
  bg_cheer_light: svg(
    125,
    125,
    `<defs>${radial('a', [
      [0, '#FFF3B0'],
      [0.45, C.gold, 0.55],
      [1, C.gold, 0],
    ])}</defs>${rays(62.5, 62.5, 62, 12, '#FFE58A', 0.55, 0.09)}<circle cx="62.5" cy="62.5" r="62.5" fill="url(#a)"/>`,
  ),
  bg_personal_home: greenWash(520, 0.45),
  bg_play_header: svg(
    W,
    240,
    `<defs>${linear('a', [
      [0, '#17A86B'],
      [1, C.green],
    ])}</defs><rect width="${W}" height="240" fill="url(#a)"/><path d="M0 0h47v240H0zM94 0h47v240H94zM188 0h47v240h-47zM282 0h47v240h-47z" fill="#fff" opacity=".05"/><g ${line('#fff', 2)} opacity=".35"><path d="M187.5 0v240"/><circle cx="187.5" cy="120" r="44"/><path d="M0 60h50v120H0M375 60h-50v120h50"/></g>`,
  ),
  bg_play_integral: svg(
    343,
    60,
    `<defs>${linear(
      'a',
      [
        [0, '#FFF4E6'],
        [1, '#FFE2C4'],
      ],
      [1, 0],
    )}</defs><rect width="343" height="60" rx="12" fill="url(#a)"/><circle cx="320" cy="8" r="30" fill="${C.orange}" opacity=".07"/><circle cx="280" cy="58" r="18" fill="${C.orange}" opacity=".06"/>`,
  ),
  bg_season_congratulation: svg(
    288,
    444,
    `<defs>${linear('a', [
      [0, '#FFE08A'],
      [0.35, '#FFF6DA'],
      [1, '#fff'],
    ])}</defs>${rays(144, 70, 150, 18, '#FFE08A', 0.5, 0.06)}<rect x="14" y="40" width="260" height="330" rx="20" fill="url(#a)"/><path d="M44 40h200l-14 26H58z" fill="${C.orange}"/><g fill="${C.gold}"><circle cx="40" cy="110" r="4"/><circle cx="250" cy="96" r="5"/><circle cx="236" cy="330" r="3"/><circle cx="56" cy="300" r="3"/></g>`,
  ),
  bg_season_goods: svg(
    100,
    186,
    `<defs>${linear('a', [
      [0, '#fff'],
      [1, '#FFF1E2'],
    ])}</defs><path d="M14 0h86v186H14A14 14 0 0 1 0 172V14A14 14 0 0 1 14 0z" fill="url(#a)"/><path d="M0.5 14A13.5 13.5 0 0 1 14 .5" ${line('#FFD9B5', 1)}/>`,
  ),
  bg_season_goods_orange: svg(
    76,
    76,
    `<defs>${linear('a', [
      [0, '#FFB066'],
      [1, C.orange],
    ])}</defs><rect width="76" height="76" rx="10" fill="url(#a)"/><path d="M0 22Q38 6 76 22V10A10 10 0 0 0 66 0H10A10 10 0 0 0 0 10z" fill="#fff" opacity=".18"/>`,
  ),
  bg_shinguard_black: svg(
    W,
    812,
    `${darkPitch(W, 812, 0)}<g ${line('#8EF673', 1)} opacity=".08"><path d="M0 300h375M0 500h375M187.5 0v812"/><circle cx="187.5" cy="400" r="70"/></g>`,
  ),
  bg_shinguard_rank_bottom: svg(
    611,
    1024,
    `${darkPitch(611, 1024, 160)}<defs>${radial('s', [
      [0, '#FFE097', 0.45],
      [1, '#FFE097', 0],
    ])}${radial('t', [
      [0, '#C6DDE8', 0.35],
      [1, '#C6DDE8', 0],
    ])}</defs><circle cx="307" cy="148" r="120" fill="url(#s)"/><circle cx="145" cy="392" r="90" fill="url(#t)"/><circle cx="462" cy="388" r="90" fill="url(#t)"/><g fill="#fff" opacity=".06"><path d="M236 330h142l12 250H224z"/><path d="M70 555h150l6 25H64zM387 550h150l6 30H381z"/></g>`,
  ),
  bg_shinguard_rank_bottom_cell: svg(
    W,
    87,
    `<defs>${linear(
      'a',
      [
        [0, '#8EF673', 0],
        [0.5, '#8EF673'],
        [1, '#8EF673', 0],
      ],
      [1, 0],
    )}</defs><path d="M16 0h343a16 16 0 0 1 16 16v71H0V16A16 16 0 0 1 16 0z" fill="#1E2326" opacity=".96"/><rect x="40" width="295" height="2" fill="url(#a)"/>`,
  ),
  bg_shinguard_rank_top: svg(
    W,
    220,
    `${darkPitch(W, 220, 20)}<path d="M-20 220L140 0h40L20 220zM120 220L300 0h20L150 220z" fill="#8EF673" opacity=".05"/>`,
  ),
  bg_shinguard_top: svg(
    W,
    812,
    // Dark, so the screen's white titles, tabs and arrows read on it.
    `<defs>${linear('a', [
      [0, '#123F31'],
      [0.35, '#0C2520'],
      [1, '#080E0C'],
    ])}</defs><rect width="${W}" height="812" fill="url(#a)"/><circle cx="320" cy="40" r="150" fill="#2DD790" opacity=".16"/><circle cx="40" cy="180" r="90" fill="#8EF673" opacity=".07"/>`,
  ),
  bg_top: greenWash(473, 0.5),
  star_card_bg_1: starCard(1, true),
  star_card_bg_1_no_valuation: starCard(1, false),
  star_card_bg_2: starCard(2, true),
  star_card_bg_2_no_valuation: starCard(2, false),
  star_card_bg_3: starCard(3, true),
  star_card_bg_3_no_valuation: starCard(3, false),
};
