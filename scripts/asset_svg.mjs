// Drawing helpers shared by the artwork tables: the palette and a few SVG building blocks.

export const C = {
  green: '#2DD790',
  greenDeep: '#1FB877',
  greenPale: '#E3FAEE',
  dark: '#2A2A2A',
  grey: '#B5B5B5',
  greyMid: '#8F8F8F',
  greyLight: '#F4F4F4',
  gold: '#FFC93C',
  goldDeep: '#F5A623',
  orange: '#FF7D29',
  red: '#FF5454',
  blue: '#3A8FD0',
  white: '#FFFFFF',
};

const CJK = 'PingFang SC,Noto Sans CJK SC,Microsoft YaHei,sans-serif';

/** A whole picture of the given size; the view box defaults to the same size. */
export function svg(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>\n`;
}

/** An icon on the 24-unit grid. */
export const icon = (body) => svg(24, 24, body);

/** Stroke attributes for line icons. */
export const line = (color, width = 2) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** A gradient from the given stops ([offset, colour, opacity?]), top to bottom unless turned. */
export function linear(id, stops, [x2, y2] = [0, 1]) {
  const s = stops
    .map(
      ([o, c, op]) =>
        `<stop offset="${o}" stop-color="${c}"${op == null ? '' : ` stop-opacity="${op}"`}/>`,
    )
    .join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radial(id, stops) {
  const s = stops
    .map(
      ([o, c, op]) =>
        `<stop offset="${o}" stop-color="${c}"${op == null ? '' : ` stop-opacity="${op}"`}/>`,
    )
    .join('');
  return `<radialGradient id="${id}">${s}</radialGradient>`;
}

/** Centred text, in the system's Chinese face unless another is named. */
export function text(x, y, size, color, content, extra = '', font = CJK) {
  return `<text x="${x}" y="${y}" font-family="${font}" font-size="${size}" fill="${color}"${extra.includes('text-anchor') ? '' : ' text-anchor="middle"'}${extra ? ` ${extra}` : ''}>${content}</text>`;
}

/** Rays of light around a centre: `count` thin wedges of length `r`. */
export function rays(cx, cy, r, count, color, opacity, width = 0.12) {
  const wedges = [];
  for (let i = 0; i < count; i += 1) {
    const a = (i / count) * Math.PI * 2;
    const p = (da) => {
      const x = cx + r * Math.cos(a + da);
      const y = cy + r * Math.sin(a + da);
      const digits = r > 50 ? 0 : 1;
      return `${x.toFixed(digits)} ${y.toFixed(digits)}`;
    };
    wedges.push(`M${cx} ${cy}L${p(-width)}L${p(width)}Z`);
  }
  return `<path d="${wedges.join('')}" fill="${color}" opacity="${opacity}"/>`;
}

/** A head-and-shoulders silhouette centred at (cx, cy) on a circle of radius r. */
export function person(cx, cy, r, color) {
  const h = r * 0.36;
  return (
    `<circle cx="${cx}" cy="${cy - r * 0.18}" r="${h.toFixed(1)}" fill="${color}"/>` +
    `<path d="M${cx - r * 0.62} ${cy + r * 0.66}a${r * 0.62} ${r * 0.5} 0 0 1 ${r * 1.24} 0z" fill="${color}"/>`
  );
}

/** The share glyph: three joined nodes. */
export const shareGlyph = (color) =>
  `<g ${line(color)}><circle cx="18" cy="5.5" r="2.5"/><circle cx="6" cy="12" r="2.5"/><circle cx="18" cy="18.5" r="2.5"/><path d="M8.2 10.8l7.6-4M8.2 13.2l7.6 4"/></g>`;

/** A cross of the given colour on the 24 grid, `inset` units from the edges. */
export const cross = (color, inset = 6, width = 2) =>
  `<path d="M${inset} ${inset}L${24 - inset} ${24 - inset}M${24 - inset} ${inset}L${inset} ${24 - inset}" ${line(color, width)}/>`;

/** A chevron pointing right, turned by `deg`. */
export const chevron = (color, deg = 0, width = 2) =>
  `<path d="M9 5l7 7-7 7" ${line(color, width)}${deg ? ` transform="rotate(${deg} 12 12)"` : ''}/>`;

/** Thumbs-up outline path on the 24 grid. */
export const THUMB =
  'M7 10.5V20H4.5a1 1 0 0 1-1-1v-7.5a1 1 0 0 1 1-1zM7 10.5l3.6-6.3a1.6 1.6 0 0 1 2.9 1.2L12.8 9h5.6a2 2 0 0 1 2 2.4l-1.4 6.9A2.2 2.2 0 0 1 16.8 20H7';

/** A calendar page with rings on the given rectangle. */
export function calendar(x, y, w, h, head, body, ring) {
  const hh = h * 0.3;
  return (
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.14}" fill="${body}"/>` +
    `<path d="M${x} ${y + hh}V${y + w * 0.14}a${w * 0.14} ${w * 0.14} 0 0 1 ${w * 0.14} -${w * 0.14}H${x + w * 0.86}a${w * 0.14} ${w * 0.14} 0 0 1 ${w * 0.14} ${w * 0.14}V${y + hh}z" fill="${head}"/>` +
    `<path d="M${x + w * 0.3} ${y - h * 0.08}v${h * 0.18}M${x + w * 0.7} ${y - h * 0.08}v${h * 0.18}" ${line(ring, w * 0.08)}/>`
  );
}
