// Reusable flat-style drawings. Each returns SVG markup; the vehicles are drawn in a
// 120 x 90 box facing right, so the same drawing serves the vehicle buttons and the intro.
import { palette, seeded_random } from './palette.ts';

/**
 * Colours by role, so one drawing can suit different backgrounds. The box colours and rider_legs
 * are read by motorbike alone, and rider_legs just when a rider is drawn; trim also colours the
 * rider's torso.
 */
export interface VehicleColours {
  body: string;
  body_dark: string;
  body_light: string;
  trim: string;
  trim_dark: string;
  box: string;
  box_lid: string;
  box_pin: string;
  rider_legs: string;
}

export const vehicle_colours_on_light: VehicleColours = {
  body: palette.brand,
  body_dark: palette.brand_dark,
  body_light: palette.brand_light,
  trim: palette.accent,
  trim_dark: palette.accent_dark,
  box: palette.accent,
  box_lid: palette.accent_dark,
  box_pin: '#ffffff',
  rider_legs: palette.ink,
};

/**
 * The bodywork turns pale to stand out from the night colours. The box is white here, so box_pin
 * has to be the brand colour for the pin to show on it.
 */
export const vehicle_colours_on_dark: VehicleColours = {
  body: '#f4fafc',
  body_dark: palette.tint_200,
  body_light: '#ffffff',
  trim: palette.accent,
  trim_dark: palette.accent_dark,
  box: '#ffffff',
  box_lid: palette.tint_200,
  box_pin: palette.brand,
  rider_legs: palette.brand,
};

function wheel(cx: number, cy: number, r: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${palette.ink}"/>
<circle cx="${cx}" cy="${cy}" r="${(r * 0.56).toFixed(2)}" fill="${palette.steel}"/>
<circle cx="${cx}" cy="${cy}" r="${(r * 0.22).toFixed(2)}" fill="#8a9ba2"/>`;
}

/**
 * The fixed y of 82 lies just under the motorbike's wheels, which end at 68 + 13 = 81. scene_fleet
 * uses the same 82 to stand its bikes on the road, so change both together.
 */
function ground_shadow(cx: number, rx: number): string {
  return `<ellipse cx="${cx}" cy="82" rx="${rx}" ry="3.5" fill="#0b2a33" opacity="0.16"/>`;
}

/** The brand's location pin with a parcel inside, centred on (cx, cy) with the given height. */
export function brand_pin(cx: number, cy: number, height: number, fill: string, inner: string): string {
  // The pin is drawn 120 high with its middle at (44, 60), and the last translation moves that
  // middle to the origin before scaling. The point therefore lands at cy + height / 2: a pin of
  // height 64 at cy 420 points at y 452.
  const s = height / 120;
  return `<g transform="translate(${cx} ${cy}) scale(${s.toFixed(4)}) translate(-44 -60)">
<path d="M44 120C34 104 4 82 4 46A40 40 0 0 1 84 46C84 82 54 104 44 120Z" fill="${fill}"/>
<path d="M44 22L66 33V57L44 68L22 57V33Z" fill="${inner}"/>
<path d="M22 33L44 44L66 33M44 44V68" fill="none" stroke="${fill}" stroke-width="4" stroke-linejoin="round"/>
</g>`;
}

/**
 * The rider's helmet reaches y -0.5, slightly over the top of the 120 x 90 box, so a tight frame
 * around the drawing would trim it.
 */
export function motorbike(c: VehicleColours, with_rider = false, shadow = true): string {
  const rider = with_rider
    ? `<path d="M50 46L57 60L71 60" fill="none" stroke="${c.rider_legs}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M45 47L50 22Q52 15 59 15L63 15Q70 15 69 22L65 47Z" fill="${c.trim}"/>
<path d="M62 22L85 21" stroke="${c.trim_dark}" stroke-width="6" stroke-linecap="round"/>
<circle cx="62" cy="8" r="8.5" fill="${c.body_light}"/>
<path d="M63 4.5H70.5V10.5H63Z" fill="${palette.ink}" opacity="0.85"/>`
    : '';
  // The wheels come first here so that the bodywork overlaps them, unlike in van and saloon, where
  // they are painted last. The rider is added at the end to sit in front of the seat and the
  // handlebar.
  return `<g>
${shadow ? ground_shadow(62, 50) : ''}
${wheel(30, 68, 13)}
${wheel(95, 68, 13)}
<path d="M82 64A14 14 0 0 1 108 62" fill="none" stroke="${c.body_dark}" stroke-width="5" stroke-linecap="round"/>
<path d="M91 30L95 68" stroke="#5b6b72" stroke-width="4" stroke-linecap="round"/>
<rect x="12" y="46" width="34" height="4" rx="2" fill="${palette.ink}"/>
<path d="M12 24Q12 18 18 18H42Q48 18 48 24V44Q48 48 44 48H16Q12 48 12 44Z" fill="${c.box}"/>
<path d="M12 24Q12 18 18 18H42Q48 18 48 24V27H12Z" fill="${c.box_lid}"/>
${brand_pin(30, 37, 15, c.box_pin, c.box)}
<path d="M16 60Q16 47 30 47H70Q76 47 76 53V62H46.5A16.5 16.5 0 0 0 16 60Z" fill="${c.body}"/>
<path d="M20 52Q23 49 30 49H66" fill="none" stroke="${c.body_light}" stroke-width="2" stroke-linecap="round" opacity="0.7"/>
<rect x="38" y="40" width="32" height="8" rx="4" fill="${palette.ink}"/>
<rect x="60" y="59" width="24" height="5" rx="2.5" fill="${c.body_dark}"/>
<path d="M70 64Q67 44 82 28L89 23Q93 21 95 25L84 64Z" fill="${c.body}"/>
<path d="M76 58Q75 44 85 31" fill="none" stroke="${c.body_dark}" stroke-width="2" stroke-linecap="round" opacity="0.5"/>
<path d="M90 26L91 19" stroke="${palette.ink}" stroke-width="3" stroke-linecap="round"/>
<path d="M84 19L99 17" stroke="${palette.ink}" stroke-width="4" stroke-linecap="round"/>
<rect x="93" y="25" width="7" height="8" rx="3" fill="${palette.window_light}"/>
${rider}
</g>`;
}

/**
 * id becomes part of the clip path's id, and saloon builds its own with the same suffix. Vehicles
 * that share one document need different ids, or a reference would find the first clip path of
 * that name.
 */
export function van(c: VehicleColours, id: string, shadow = true): string {
  const body =
    'M10 24Q10 17 17 17H78Q84 17 87 21L100 39L108 42Q113 44 113 50V61Q113 66 108 66H15Q10 66 10 61Z';
  // The stripes are plain rectangles, some wider than the van, and the clip trims them to its
  // outline. The dark circles of radius 14.5 are cut off at the van's lower edge and become wheel
  // arches; the wheels of 11.5, drawn later on the same centres, leave a gap of 3 around them.
  return `<g>
<defs><clipPath id="${id}_body"><path d="${body}"/></clipPath></defs>
${shadow ? ground_shadow(61, 52) : ''}
<path d="${body}" fill="${c.body}"/>
<g clip-path="url(#${id}_body)">
<rect x="0" y="17" width="120" height="6" fill="${c.body_light}" opacity="0.55"/>
<rect x="10" y="46" width="70" height="6" fill="${c.trim}"/>
<circle cx="31" cy="66" r="14.5" fill="${c.body_dark}"/>
<circle cx="93" cy="66" r="14.5" fill="${c.body_dark}"/>
<rect x="0" y="60" width="120" height="6" fill="${c.body_dark}" opacity="0.35"/>
</g>
<path d="M83 24H87.5L98.5 40H83Z" fill="${palette.glass}"/>
<path d="M83 24H87.5L90 27.7H83Z" fill="#ffffff" opacity="0.6"/>
<path d="M80 21V62" stroke="${c.body_dark}" stroke-width="1.5" opacity="0.7"/>
<rect x="85" y="43" width="6" height="2.5" rx="1.2" fill="${c.body_dark}"/>
${brand_pin(45, 33, 17, c.trim, c.body)}
<rect x="107" y="46" width="6" height="5" rx="2" fill="${palette.window_light}"/>
<rect x="10" y="27" width="3" height="9" rx="1.5" fill="#e2574c"/>
<rect x="104" y="59" width="11" height="5" rx="2.5" fill="${palette.ink}"/>
<rect x="8" y="59" width="9" height="5" rx="2.5" fill="${palette.ink}"/>
${wheel(31, 66, 11.5)}
${wheel(93, 66, 11.5)}
</g>`;
}

export function saloon(c: VehicleColours, id: string, shadow = true): string {
  const body =
    'M8 56Q8 47 18 45.5L36 43L50 30Q54 26.5 60 26.5H81Q87 26.5 91 30.5L104 43L109 44Q115 46 115 53V60Q115 65 110 65H13Q8 65 8 60Z';
  // Built like the van: one outline serves as both fill and clip, and the wheels are centred on
  // its lower edge at y 65. The windows lie outside the clipped group, so their paths must stay
  // within the roof line by themselves.
  return `<g>
<defs><clipPath id="${id}_body"><path d="${body}"/></clipPath></defs>
${shadow ? ground_shadow(61, 53) : ''}
<path d="${body}" fill="${c.body}"/>
<g clip-path="url(#${id}_body)">
<rect x="0" y="43" width="120" height="4" fill="${c.body_light}" opacity="0.5"/>
<rect x="8" y="51" width="108" height="3.5" fill="${c.trim}"/>
<circle cx="32" cy="65" r="14.5" fill="${c.body_dark}"/>
<circle cx="92" cy="65" r="14.5" fill="${c.body_dark}"/>
</g>
<path d="M42 43L52.5 32Q55 30 58 30H68V43Z" fill="${palette.glass}"/>
<path d="M72 30H81Q85 30 88 33L98.5 43H72Z" fill="${palette.glass}"/>
<path d="M58 30H68V33.5H54.5Q56 30 58 30Z" fill="#ffffff" opacity="0.55"/>
<path d="M70 30V62" stroke="${c.body_dark}" stroke-width="1.5" opacity="0.7"/>
<rect x="74" y="46.5" width="6" height="2.5" rx="1.2" fill="${c.body_dark}"/>
<rect x="52" y="46.5" width="6" height="2.5" rx="1.2" fill="${c.body_dark}"/>
<rect x="108" y="47.5" width="7" height="4.5" rx="2" fill="${palette.window_light}"/>
<rect x="8" y="48" width="4" height="5" rx="1.5" fill="#e2574c"/>
<rect x="106" y="58" width="11" height="5" rx="2.5" fill="${palette.ink}"/>
<rect x="6" y="58" width="10" height="5" rx="2.5" fill="${palette.ink}"/>
${wheel(32, 65, 11.5)}
${wheel(92, 65, 11.5)}
</g>`;
}

export function star(cx: number, cy: number, r: number, fill: string): string {
  const points: string[] = [];
  // Ten points, 36 degrees apart and starting straight up, alternate between the outer radius and
  // 0.45 of it. For r 12 the inner points lie at 5.4. The stroke in the fill colour rounds the
  // tips and makes the star slightly larger than r.
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(
      `${(cx + radius * Math.cos(angle)).toFixed(1)},${(cy + radius * Math.sin(angle)).toFixed(1)}`,
    );
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}" stroke="${fill}" stroke-width="${(r * 0.18).toFixed(1)}" stroke-linejoin="round"/>`;
}

export function sparkle(cx: number, cy: number, r: number, fill: string, opacity = 1): string {
  // The curves between the four tips bend towards control points k away from the centre on both
  // axes. A smaller factor pinches the sides and gives a sharper sparkle; for r 14, k is 3.08.
  const k = r * 0.22;
  return `<path d="M${cx} ${cy - r}Q${cx + k} ${cy - k} ${cx + r} ${cy}Q${cx + k} ${cy + k} ${cx} ${cy + r}Q${cx - k} ${cy + k} ${cx - r} ${cy}Q${cx - k} ${cy - k} ${cx} ${cy - r}Z" fill="${fill}" opacity="${opacity}"/>`;
}

export interface SkylineOptions {
  seed: number;
  base_y: number;
  x_from: number;
  x_to: number;
  min_height: number;
  max_height: number;
  fill: string;
  window_chance: number;
  window_opacity: number;
}

/** A row of tower blocks standing on base_y, some with lit windows. */
export function skyline(o: SkylineOptions): string {
  // The seed and the order of the draws fix the picture: width, height, roof, windows, gap. An
  // extra draw anywhere changes what follows it. Changing window_chance between two positive
  // values keeps the towers, as the number of draws stays the same, but setting it to 0 skips the
  // window draws and reshapes the towers after the first.
  const random = seeded_random(o.seed);
  const blocks: string[] = [];
  const windows: string[] = [];
  let x = o.x_from;
  // x_to limits where a block may start, not where it ends: the last one can run up to about 80
  // past it.
  while (x < o.x_to) {
    const width = Math.round(34 + random() * 46);
    const height = Math.round(o.min_height + random() * (o.max_height - o.min_height));
    const top = o.base_y - height;
    const roof = random();
    // One draw decides the roof: below 0.22 sloping corners, below 0.42 a stepped top, otherwise
    // flat. The mast needs more than 0.82, so it appears on flat roofs alone. It is 28 high but
    // starts 26 above the roof, sinking 2 into the block so that no gap shows.
    if (roof < 0.22) {
      const inset = Math.round(width * 0.2);
      blocks.push(
        `<path d="M${x} ${o.base_y}V${top + 18}L${x + inset} ${top}H${x + width - inset}L${x + width} ${top + 18}V${o.base_y}Z"/>`,
      );
    } else if (roof < 0.42) {
      const step = Math.round(width * 0.22);
      blocks.push(
        `<path d="M${x} ${o.base_y}V${top + 22}H${x + step}V${top}H${x + width - step}V${top + 22}H${x + width}V${o.base_y}Z"/>`,
      );
    } else {
      blocks.push(`<rect x="${x}" y="${top}" width="${width}" height="${height}"/>`);
    }
    if (roof > 0.82) {
      const mast = x + Math.round(width / 2);
      blocks.push(`<rect x="${mast - 1.5}" y="${top - 26}" width="3" height="28"/>`);
    }
    if (o.window_chance > 0) {
      // Starting 28 below the top keeps the windows clear of the roof shapes, which are 18 or 22
      // deep. A block 50 wide gets columns at 7, 18, 29 and 40, the last one ending 6 before the
      // right edge.
      for (let wy = top + 28; wy < o.base_y - 14; wy += 16) {
        for (let wx = x + 7; wx < x + width - 9; wx += 11) {
          if (random() < o.window_chance) {
            windows.push(`<rect x="${wx}" y="${wy}" width="4" height="7"/>`);
          }
        }
      }
    }
    x += width + Math.round(random() * 6);
  }
  // The windows form a group of their own after the blocks, so no later block can cover them and
  // one opacity applies to them together.
  return `<g fill="${o.fill}">${blocks.join('')}</g>
<g fill="${palette.window_light}" opacity="${o.window_opacity}">${windows.join('')}</g>`;
}

/** A flat parcel box seen from the front, its top-left corner at (x, y). */
export function parcel(x: number, y: number, w: number, h: number, fill: string, dark: string): string {
  // The tape is 16% of the width but at least 6, so it stays visible on small parcels: a width of
  // 30 would give 4.8 and gets 6, while 70 gives 11.2.
  const tape = Math.max(6, w * 0.16);
  return `<g>
<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.06}" fill="${fill}"/>
<rect x="${x}" y="${y}" width="${w}" height="${h * 0.2}" rx="${w * 0.06}" fill="${dark}" opacity="0.45"/>
<rect x="${x + w / 2 - tape / 2}" y="${y}" width="${tape}" height="${h * 0.42}" fill="#fff3e2" opacity="0.85"/>
<rect x="${x + w * 0.12}" y="${y + h * 0.68}" width="${w * 0.3}" height="${h * 0.14}" rx="${h * 0.04}" fill="#ffffff" opacity="0.75"/>
</g>`;
}
