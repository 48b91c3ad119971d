// The logo, the header pictures, the default user picture and the small intro link icons.
import { palette } from './palette.ts';
import { brand_pin } from './shapes.ts';

export const brand_name = { first: 'Harbour', second: 'Dash', chinese: '港速遞' };

const latin_font = "'Inter', 'Liberation Sans', sans-serif";
const chinese_font = "'Noto Sans CJK HK', 'Noto Sans CJK TC', sans-serif";

/** The logo, 480 x 160: the pin mark, the word mark and the bilingual strap line. */
export function logo(on_dark: boolean): string {
  const pin_fill = on_dark ? '#ffffff' : palette.brand;
  const pin_inner = on_dark ? palette.brand : '#ffffff';
  const first = on_dark ? '#ffffff' : palette.brand;
  const strap = on_dark ? 'rgba(255,255,255,0.82)' : palette.text_grey;
  // Drawn from x = 1; the shift centres it in the 480 px canvas.
  return `<g transform="translate(15 0)">
<g stroke="${palette.accent}" stroke-width="7" stroke-linecap="round">
<path d="M12 54H27"/><path d="M5 69H24"/><path d="M14 84H27"/>
</g>
${brand_pin(76, 77, 124, pin_fill, pin_inner)}
<text x="128" y="90" font-family="${latin_font}" font-weight="800" font-size="51" letter-spacing="-1.2"><tspan fill="${first}">${brand_name.first}</tspan><tspan fill="${palette.accent}">${brand_name.second}</tspan></text>
<text x="131" y="126" font-size="17" fill="${strap}"><tspan font-family="${chinese_font}" font-weight="700" letter-spacing="2">${brand_name.chinese}</tspan><tspan font-family="${latin_font}" font-weight="600" letter-spacing="2.6" dx="12">ON-DEMAND COURIER</tspan></text>
</g>`;
}

/** Menu button for the brand-coloured header: 48 x 48, white on transparent. */
export function menu_icon(): string {
  return `<g stroke="#ffffff" stroke-width="4.5" stroke-linecap="round">
<path d="M9 14H39"/><path d="M9 24H39"/><path d="M9 34H39"/>
</g>`;
}

/** The quote-time box, 128 x 64 (shown 64 x 32): a dark pill with a stopwatch at the left. */
export function quote_time_box(): string {
  return `<defs>
<linearGradient id="qt_fill" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${palette.brand_darker}"/><stop offset="1" stop-color="${palette.brand_deep}"/>
</linearGradient>
</defs>
<rect x="1" y="1" width="126" height="62" rx="31" fill="url(#qt_fill)"/>
<rect x="2" y="2" width="124" height="60" rx="30" fill="none" stroke="#ffffff" stroke-opacity="0.22" stroke-width="2"/>
<g fill="none" stroke="${palette.accent}" stroke-linecap="round">
<circle cx="22" cy="34.5" r="10.5" stroke-width="3.6"/>
<path d="M22 34.5V28" stroke-width="3.2"/>
<path d="M22 34.5L26.5 37" stroke-width="3.2"/>
<path d="M18.5 19.5H25.5" stroke-width="3.6"/>
<path d="M31.5 24.5L34 22" stroke-width="3.4"/>
</g>`;
}

/** Default user picture, 100 x 100, made to sit in a circle. */
export function user_icon(): string {
  return `<defs>
<linearGradient id="user_bg" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="${palette.tint_50}"/><stop offset="1" stop-color="${palette.tint_100}"/>
</linearGradient>
</defs>
<rect width="100" height="100" fill="url(#user_bg)"/>
<circle cx="50" cy="40" r="17" fill="${palette.brand_light}" opacity="0.75"/>
<path d="M16 100C16 76 32 64 50 64C68 64 84 76 84 100Z" fill="${palette.brand_light}" opacity="0.75"/>`;
}

export const icon_tel_svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#ffffff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><path d="M5.2 3.5h3.1l1.6 4.1-2.1 1.4a11.5 11.5 0 0 0 7.2 7.2l1.4-2.1 4.1 1.6v3.1a2 2 0 0 1-2.1 2A16.9 16.9 0 0 1 3.2 5.6a2 2 0 0 1 2-2.1z"/></svg>
`;

export const icon_email_svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="#ffffff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"><rect x="3" y="5.5" width="18" height="13" rx="2"/><path d="M3.8 7.2 12 13l8.2-5.8"/></svg>
`;

/**
 * The installed app's icon, drawn at 512 x 512: the pin mark on the brand colour. The maskable
 * one fills its square edge to edge and keeps the mark inside the middle 80 %, which every
 * launcher's mask leaves whole; the plain one is a rounded tile of its own.
 */
export function app_icon(maskable: boolean): string {
  const tile = maskable
    ? `<rect width="512" height="512" fill="${palette.brand}"/>`
    : `<rect x="16" y="16" width="480" height="480" rx="104" fill="${palette.brand}"/>`;
  const pin_height = maskable ? 250 : 320;
  return `${tile}
<g stroke="${palette.accent}" stroke-linecap="round" stroke-width="${maskable ? 14 : 18}">
<path d="M${maskable ? 150 : 108} 214H${maskable ? 184 : 152}"/><path d="M${maskable ? 136 : 90} 250H${maskable ? 178 : 144}"/><path d="M${maskable ? 154 : 112} 286H${maskable ? 184 : 152}"/>
</g>
${brand_pin(maskable ? 270 : 276, 256, pin_height, '#ffffff', palette.brand)}`;
}
