// The five intro backgrounds, 720 x 1280. Every scene keeps its picture between the logo
// band at the top and the text area at the bottom, which fades to the night colour so
// that white titles, the page dots and the buttons read on it.
import { palette } from './palette.ts';
import { brand_pin, motorbike, parcel, skyline, sparkle, star, vehicle_colours_on_dark } from './shapes.ts';

/**
 * The scenes place things with literal coordinates on this canvas (skylines running to x 740,
 * water 720 wide), so changing these constants resizes the rectangles in frame but not the
 * drawings.
 */
export const scene_width = 720;
export const scene_height = 1280;

/**
 * Wraps a scene's body in the shared layers. SVG paints in document order, so sky and glow lie
 * behind the body while the fade and the top scrim cover it. The result has no outer svg element;
 * the caller supplies one. The ids sky, glow, fade, top_scrim and soft_shadow are taken here: a
 * body may refer to soft_shadow but must not define these names again.
 */
function frame(body: string, glow_x: number, glow_y: number, glow_colour: string): string {
  // The glow's centre is in canvas units, so a scene can line it up with its own sun. The fade
  // rectangle runs from y 560 to 1280, which puts its 0.32 stop near y 790 (78% night) and its
  // 0.55 stop at y 956 (95%). Details that must be seen clearly belong above about y 790.
  return `<defs>
<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#0d7995"/>
<stop offset="0.38" stop-color="${palette.brand_dark}"/>
<stop offset="0.62" stop-color="${palette.brand_deep}"/>
<stop offset="1" stop-color="${palette.night}"/>
</linearGradient>
<radialGradient id="glow" cx="${glow_x}" cy="${glow_y}" r="330" gradientUnits="userSpaceOnUse">
<stop offset="0" stop-color="${glow_colour}" stop-opacity="0.55"/>
<stop offset="1" stop-color="${glow_colour}" stop-opacity="0"/>
</radialGradient>
<linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${palette.night}" stop-opacity="0"/>
<stop offset="0.32" stop-color="${palette.night}" stop-opacity="0.78"/>
<stop offset="0.55" stop-color="${palette.night}" stop-opacity="0.95"/>
<stop offset="1" stop-color="${palette.night}" stop-opacity="1"/>
</linearGradient>
<linearGradient id="top_scrim" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${palette.night}" stop-opacity="0.35"/>
<stop offset="1" stop-color="${palette.night}" stop-opacity="0"/>
</linearGradient>
<filter id="soft_shadow" x="-20%" y="-20%" width="140%" height="160%">
<feDropShadow dx="0" dy="10" stdDeviation="12" flood-color="#01141a" flood-opacity="0.45"/>
</filter>
</defs>
<rect width="${scene_width}" height="${scene_height}" fill="url(#sky)"/>
<rect width="${scene_width}" height="${scene_height}" fill="url(#glow)"/>
${body}
<rect y="560" width="${scene_width}" height="${scene_height - 560}" fill="url(#fade)"/>
<rect width="${scene_width}" height="220" fill="url(#top_scrim)"/>`;
}

/**
 * x is the right-hand end shared by the lines; each runs left by its own length and sits gap below
 * the one before. With x 200, y 616, lengths 90, 130, 70 and gap 30, the first goes from 110 to
 * 200 at y 616 and the second from 70 to 200 at y 646.
 */
function speed_lines(x: number, y: number, lengths: number[], gap: number, width: number): string {
  return `<g stroke="#ffffff" stroke-width="${width}" stroke-linecap="round" opacity="0.45">${lengths
    .map((length, i) => `<path d="M${x - length} ${y + i * gap}H${x}"/>`)
    .join('')}</g>`;
}

/**
 * The scale acts on the drawing before the translation, so (x, y) is where the drawing's own
 * origin lands and is not scaled itself. A point at y 82 in a drawing placed at y 548 with scale
 * 2.3 ends up at 548 + 188.6 = 736.6.
 */
function place(svg: string, x: number, y: number, scale: number): string {
  return `<g transform="translate(${x} ${y}) scale(${scale})">${svg}</g>`;
}

/**
 * Bars centred on x that narrow from 120 to 30 as they go down in steps of 16. Pass the sun's x,
 * or the reflection will not sit beneath it.
 */
function water_reflections(x: number, y: number, colour: string): string {
  const rows = [120, 92, 70, 48, 30];
  return `<g fill="${colour}" opacity="0.55">${rows
    .map((w, i) => `<rect x="${x - w / 2}" y="${y + i * 16}" width="${w}" height="4" rx="2"/>`)
    .join('')}</g>`;
}

/** Slide 1: a courier crossing the harbour-front at sunset. */
export function scene_city_delivery(): string {
  // The order of the elements is the depth: sun, hills, far skyline, tower, near skyline, water,
  // route, pins, rider. The sun, its reflection and the glow passed to frame share x 505, so move
  // them together. The near skyline stands on y 676, where the water starts. The dotted route is
  // drawn before the pins so that they cover its two ends.
  const body = `
<defs>
<linearGradient id="sun1" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${palette.accent_light}"/><stop offset="1" stop-color="${palette.accent}"/>
</linearGradient>
</defs>
<circle cx="505" cy="462" r="84" fill="url(#sun1)"/>
<path d="M0 560C90 506 170 478 258 500C330 518 382 452 470 444C560 436 640 496 720 478V700H0Z" fill="#0a5a70"/>
${skyline({ seed: 3, base_y: 660, x_from: -20, x_to: 740, min_height: 70, max_height: 230, fill: '#0a4f64', window_chance: 0.07, window_opacity: 0.35 })}
<path d="M268 672V372L281 342L293 300L305 342L318 372V672Z" fill="#074457"/>
<rect x="291.5" y="262" width="3" height="40" fill="#074457"/>
${skyline({ seed: 8, base_y: 676, x_from: -30, x_to: 760, min_height: 50, max_height: 170, fill: '#053a49', window_chance: 0.16, window_opacity: 0.7 })}
<rect y="676" width="720" height="130" fill="#042e3a"/>
${water_reflections(505, 690, palette.accent_light)}
<g stroke="#ffffff" stroke-width="3" stroke-linecap="round" stroke-dasharray="2 14" opacity="0.75" fill="none">
<path d="M170 430C250 320 470 300 590 392"/>
</g>
${brand_pin(170, 420, 64, '#ffffff', palette.brand)}
${brand_pin(596, 386, 76, palette.accent, '#ffffff')}
${speed_lines(200, 616, [90, 130, 70], 30, 6)}
${place(motorbike(vehicle_colours_on_dark, true), 210, 548, 2.3)}
`;
  return frame(body, 505, 470, palette.accent);
}

/** Slide 2: a shop that is happy with its delivery. */
export function scene_happy_customer(): string {
  const stripes: string[] = [];
  const shadows: string[] = [];
  // Eight stripes of 45 make 360, the width of the shop wall from x 180 to 540. Shadows and
  // stripes are collected apart and the shadows painted first; drawn in pairs, a stripe's shadow
  // would fall on its neighbour.
  for (let i = 0; i < 8; i += 1) {
    const x = 180 + i * 45;
    const fill = i % 2 === 0 ? palette.accent : '#ffffff';
    // The arc's radius is half the stripe's width, so each stripe ends in a semicircle hanging
    // from y 540 to 562.5. The shadow is the same shape 8 lower and ends at 570.5, just above the
    // shop window's rectangle at y 572.
    const scallop = (dy: number) => `M${x} 488H${x + 45}V${540 + dy}A22.5 22.5 0 0 1 ${x} ${540 + dy}Z`;
    shadows.push(`<path d="${scallop(8)}"/>`);
    stripes.push(`<path d="${scallop(0)}" fill="${fill}"/>`);
  }
  const stars = [0, 1, 2, 3, 4].map((i) => star(494 + i * 31, 300, 12, palette.accent)).join('');
  // Several pieces rest on one another and have to move together. The parcels in the window end on
  // the ledge at y 676 (640 + 36 and 650 + 26). Outside, the large parcel ends on the step at 690
  // + 66 = 756 and the small one stands on top of it at 642 + 48 = 690.
  const body = `
<defs>
<linearGradient id="shop_window" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#ffe6b8"/><stop offset="1" stop-color="${palette.accent_light}"/>
</linearGradient>
</defs>
${skyline({ seed: 11, base_y: 720, x_from: -20, x_to: 740, min_height: 160, max_height: 360, fill: '#0a5168', window_chance: 0.05, window_opacity: 0.3 })}
<rect x="180" y="400" width="360" height="360" fill="#d9eaf0"/>
<rect x="168" y="390" width="384" height="18" rx="5" fill="#c6dde4"/>
<rect x="210" y="422" width="300" height="52" rx="12" fill="${palette.brand}"/>
${brand_pin(240, 448, 34, '#ffffff', palette.brand)}
<rect x="264" y="437" width="150" height="10" rx="5" fill="#ffffff"/>
<rect x="264" y="455" width="100" height="8" rx="4" fill="#ffffff" opacity="0.6"/>
<g fill="#0b3a47" opacity="0.14">${shadows.join('')}</g>
${stripes.join('')}
<rect x="180" y="488" width="360" height="8" fill="#000000" opacity="0.1"/>
<rect x="206" y="572" width="190" height="150" rx="6" fill="url(#shop_window)" stroke="#c6dde4" stroke-width="6"/>
<path d="M301 575V719" stroke="#c6dde4" stroke-width="4"/>
<rect x="209" y="676" width="184" height="43" fill="#d98a3a" opacity="0.55"/>
${parcel(222, 640, 40, 36, palette.brand, palette.brand_deep)}
${parcel(318, 650, 30, 26, palette.brand_light, palette.brand_deep)}
<rect x="420" y="572" width="96" height="188" rx="6" fill="${palette.brand_dark}"/>
<rect x="432" y="586" width="72" height="92" rx="4" fill="${palette.glass}" opacity="0.85"/>
<rect x="494" y="690" width="6" height="22" rx="3" fill="#ffffff"/>
<rect x="150" y="756" width="420" height="16" rx="4" fill="#073a48"/>
${parcel(92, 690, 70, 66, palette.accent, palette.accent_dark)}
${parcel(104, 642, 48, 48, palette.accent_light, palette.accent_dark)}
<g filter="url(#soft_shadow)">
<path d="M412 238H640Q662 238 662 260V350Q662 372 640 372H458L430 396L434 372H412Q390 372 390 350V260Q390 238 412 238Z" fill="#ffffff"/>
</g>
<circle cx="440" cy="306" r="28" fill="${palette.tint_100}"/>
<circle cx="431" cy="300" r="3.5" fill="${palette.brand}"/>
<circle cx="449" cy="300" r="3.5" fill="${palette.brand}"/>
<path d="M428 313Q440 325 452 313" fill="none" stroke="${palette.brand}" stroke-width="4" stroke-linecap="round"/>
${stars}
<rect x="482" y="328" width="150" height="10" rx="5" fill="#dbe7eb"/>
<rect x="482" y="346" width="96" height="10" rx="5" fill="#dbe7eb"/>
<circle cx="656" cy="244" r="24" fill="${palette.brand}" stroke="#ffffff" stroke-width="4"/>
<path d="M645 245L653 253L668 237" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="150" cy="318" r="40" fill="${palette.accent}"/>
<path d="M150 338C134 326 126 318 126 307C126 299 132 293 139.5 293C144 293 148 295.5 150 299.5C152 295.5 156 293 160.5 293C168 293 174 299 174 307C174 318 166 326 150 338Z" fill="#ffffff"/>
${sparkle(96, 250, 14, '#ffffff', 0.8)}
${sparkle(226, 262, 9, palette.accent_light, 0.9)}
${sparkle(612, 440, 11, '#ffffff', 0.7)}
${sparkle(650, 520, 7, palette.accent_light, 0.8)}
`;
  return frame(body, 360, 470, palette.brand_light);
}

/** Slide 3: a fleet of motorbikes on the road. */
export function scene_fleet(): string {
  // Listed from far to near, because later bikes paint over earlier ones: as bottom moves down the
  // road, scale grows. A new bike has to go in at the place its bottom gives it.
  const bikes = [
    { x: 470, bottom: 612, scale: 1.3, lines: [60, 90, 40] },
    { x: 70, bottom: 690, scale: 1.8, lines: [0, 0, 0] },
    { x: 320, bottom: 780, scale: 2.4, lines: [50, 84, 36] },
  ];
  const drawn = bikes
    .map((b) => {
      // 82 is the height of the ground shadow's centre inside the motorbike drawing, so bottom is
      // where the bike meets the road. The first bike gets 612 - 82 * 1.3 = 505.4.
      const top = b.bottom - 82 * b.scale;
      // A first length of 0 means no speed lines. They have to be skipped and not drawn with no
      // length, since the round line caps would still leave dots. The offsets grow with the bike
      // so the lines stay at the same height on it.
      const lines = b.lines[0]
        ? speed_lines(b.x - 6, top + 44 * b.scale, b.lines, 12 * b.scale, 2.4 * b.scale)
        : '';
      return `${lines}${place(motorbike(vehicle_colours_on_dark, true), b.x, top, b.scale)}`;
    })
    .join('');
  // The road begins at y 600, the base of the skyline, so no sky shows between them. The group
  // around the upper speed lines multiplies their opacity: 0.6 * 0.45 = 0.27.
  const body = `
${skyline({ seed: 21, base_y: 600, x_from: -20, x_to: 740, min_height: 90, max_height: 280, fill: '#0a5066', window_chance: 0.06, window_opacity: 0.35 })}
<rect y="600" width="720" height="220" fill="#06394a"/>
<rect y="600" width="720" height="3" fill="${palette.brand_light}" opacity="0.5"/>
<g stroke="#ffffff" stroke-width="4" stroke-dasharray="44 34" opacity="0.22">
<path d="M-10 652H730"/><path d="M-20 735H730"/>
</g>
<g opacity="0.6">${speed_lines(720, 380, [80, 140], 30, 4)}</g>
${drawn}
${sparkle(120, 300, 12, '#ffffff', 0.7)}
${sparkle(610, 300, 9, palette.accent_light, 0.9)}
`;
  return frame(body, 360, 560, palette.brand_light);
}

/** Slide 4: a phone showing the order's route and the driver on the map. */
export function scene_tracking(): string {
  // Streets and lanes are drawn upright, then tilted by 14 degrees as one group around (360, 610).
  // They are longer than the 332-wide screen so that the tilt does not pull their ends into view
  // at the sides; the screen's clip cuts off the excess.
  const streets = [
    'M120 440H620',
    'M120 540H620',
    'M120 760H620',
    'M120 860H620',
    'M260 200V1000',
    'M400 200V1000',
    'M330 200V1000',
  ];
  const lanes = ['M120 490H620', 'M120 810H620', 'M200 200V1000', 'M470 200V1000'];
  // The screen is the phone's body inset by 14 on each side, corner radius included (54 - 14 =
  // 40). The route is painted twice, 18 wide in white and 9 wide in orange, which leaves a 4.5
  // white edge on both sides; the two paths must stay identical. It ends at (438, 498), the tip of
  // the pin. At scale 0.32 the 120 x 90 motorbike is about 38 x 29, so placing it at (319, 618)
  // centres it on the circles at (338, 632).
  const body = `
<defs>
<clipPath id="screen"><rect x="194" y="244" width="332" height="742" rx="40"/></clipPath>
</defs>
<circle cx="360" cy="610" r="300" fill="none" stroke="#ffffff" stroke-opacity="0.14" stroke-width="2" stroke-dasharray="6 12"/>
<circle cx="360" cy="610" r="226" fill="none" stroke="#ffffff" stroke-opacity="0.1" stroke-width="2"/>
<g filter="url(#soft_shadow)"><rect x="180" y="230" width="360" height="770" rx="54" fill="#0b1b21"/></g>
<rect x="181" y="231" width="358" height="768" rx="53" fill="none" stroke="#35606d" stroke-width="2"/>
<g clip-path="url(#screen)">
<rect x="194" y="244" width="332" height="742" fill="#e3edf0"/>
<g transform="rotate(-14 360 610)">
<rect x="270" y="560" width="120" height="70" rx="10" fill="#cde6d4"/>
<rect x="410" y="880" width="110" height="90" rx="10" fill="#cde6d4"/>
<g stroke="#ffffff" stroke-width="18" stroke-linecap="round">${streets.map((d) => `<path d="${d}"/>`).join('')}</g>
<g stroke="#ffffff" stroke-width="9" stroke-linecap="round">${lanes.map((d) => `<path d="${d}"/>`).join('')}</g>
</g>
<path d="M150 610C230 586 300 660 380 640C450 622 500 566 570 574V700C500 690 450 738 380 738C300 738 240 690 150 706Z" fill="#a3d2df"/>
<path d="M300 652L318 736" stroke="#ffffff" stroke-width="12"/>
<path d="M256 846C256 780 300 752 310 710C318 672 330 640 360 606C392 572 424 548 438 498" fill="none" stroke="#ffffff" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M256 846C256 780 300 752 310 710C318 672 330 640 360 606C392 572 424 548 438 498" fill="none" stroke="${palette.accent}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="256" cy="846" r="14" fill="${palette.brand}" stroke="#ffffff" stroke-width="5"/>
${brand_pin(440, 462, 74, palette.accent, '#ffffff')}
<circle cx="338" cy="632" r="54" fill="${palette.brand}" opacity="0.14"/>
<circle cx="338" cy="632" r="36" fill="${palette.brand}" opacity="0.22"/>
<circle cx="338" cy="632" r="25" fill="${palette.brand}" stroke="#ffffff" stroke-width="4"/>
${place(motorbike(vehicle_colours_on_dark, false, false), 319, 618, 0.32)}
<g filter="url(#soft_shadow)"><rect x="212" y="290" width="296" height="92" rx="20" fill="#ffffff"/></g>
<circle cx="254" cy="336" r="24" fill="${palette.tint_100}"/>
<circle cx="254" cy="329" r="8" fill="${palette.brand_light}"/>
<path d="M239 352C240 342 246 339 254 339C262 339 268 342 269 352Z" fill="${palette.brand_light}"/>
<rect x="290" y="318" width="116" height="11" rx="5.5" fill="#2b3d44" opacity="0.85"/>
<rect x="290" y="342" width="78" height="10" rx="5" fill="#c3d3d9"/>
<rect x="424" y="320" width="66" height="32" rx="16" fill="${palette.accent}"/>
<g fill="none" stroke="#ffffff" stroke-width="3" stroke-linecap="round"><circle cx="442" cy="336" r="7"/><path d="M442 336V332M442 336L445 338"/></g>
<rect x="456" y="332" width="24" height="8" rx="4" fill="#ffffff"/>
<rect x="322" y="254" width="76" height="10" rx="5" fill="#0b1b21"/>
</g>
<circle cx="120" cy="430" r="36" fill="#ffffff"/>
<path d="M108 442H132L128 436V426A8 8 0 0 0 112 426V436ZM116 446A4 4 0 0 0 124 446" fill="${palette.accent}" stroke="${palette.accent}" stroke-width="2" stroke-linejoin="round"/>
<circle cx="604" cy="560" r="32" fill="${palette.accent}"/>
<path d="M590 561L600 571L618 552" fill="none" stroke="#ffffff" stroke-width="5.5" stroke-linecap="round" stroke-linejoin="round"/>
${sparkle(620, 300, 12, '#ffffff', 0.75)}
${sparkle(96, 620, 9, palette.accent_light, 0.9)}
`;
  return frame(body, 360, 560, palette.brand_light);
}

/** Slide 5: sunrise over the city and a paper plane setting off. */
export function scene_join_us(): string {
  // The halo holds its full strength up to 0.6 * 260 = 156, inside the sun's radius of 170, so it
  // seems to start at the sun's edge. Skyline and water are painted afterwards and hide the sun
  // below y 700, which makes it look half risen. The plane's nose is its origin, so the
  // translation places the nose at (540, 320) and the rotation turns the plane around it.
  const body = `
<defs>
<linearGradient id="sun5" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#ffd79e"/><stop offset="0.6" stop-color="${palette.accent}"/>
</linearGradient>
<radialGradient id="halo5" cx="360" cy="660" r="260" gradientUnits="userSpaceOnUse">
<stop offset="0.6" stop-color="#ffd79e" stop-opacity="0.3"/><stop offset="1" stop-color="#ffd79e" stop-opacity="0"/>
</radialGradient>
</defs>
<circle cx="360" cy="660" r="260" fill="url(#halo5)"/>
<circle cx="360" cy="660" r="170" fill="url(#sun5)"/>
${skyline({ seed: 31, base_y: 700, x_from: -20, x_to: 740, min_height: 50, max_height: 150, fill: '#063d4d', window_chance: 0.16, window_opacity: 0.7 })}
<rect y="700" width="720" height="120" fill="#042e3a"/>
${water_reflections(360, 714, palette.accent_light)}
<path d="M70 560C130 470 230 520 226 450C222 384 310 360 400 378" fill="none" stroke="#ffffff" stroke-width="4" stroke-linecap="round" stroke-dasharray="3 16" opacity="0.8"/>
<g transform="translate(540 320) rotate(-12)">
<path d="M0 0L-118 44L-72 62Z" fill="#ffffff"/>
<path d="M0 0L-72 62L-54 108Z" fill="${palette.tint_200}"/>
<path d="M-72 62L-62 80L-54 108Z" fill="#8dbfcd"/>
<path d="M0 0L-54 108L-28 66Z" fill="#ffffff" opacity="0.9"/>
</g>
${brand_pin(150, 300, 60, palette.accent, '#ffffff')}
${sparkle(640, 230, 14, '#ffffff', 0.8)}
${sparkle(600, 470, 9, palette.accent_light, 0.9)}
${sparkle(80, 380, 8, '#ffffff', 0.7)}
${sparkle(290, 260, 7, palette.accent_light, 0.8)}
`;
  return frame(body, 360, 690, palette.accent);
}
