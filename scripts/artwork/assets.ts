// Every picture the app names by path, with the drawing it is made from.
import {
  app_icon,
  icon_email_svg,
  icon_tel_svg,
  logo,
  menu_icon,
  quote_time_box,
  user_icon,
} from './icons.ts';
import {
  scene_city_delivery,
  scene_fleet,
  scene_happy_customer,
  scene_height,
  scene_join_us,
  scene_tracking,
  scene_width,
} from './scenes.ts';
import { motorbike, saloon, van, vehicle_colours_on_light } from './shapes.ts';

export interface Picture {
  /** Path under public/images. */
  path: string;
  width: number;
  height: number;
  /** Drawing coordinates when they differ from the output size. */
  view_box?: string;
  type: 'png' | 'jpeg';
  quality?: number;
  svg: string;
}

const intro_scenes = [scene_city_delivery, scene_happy_customer, scene_fleet, scene_tracking, scene_join_us];

export const pictures: Picture[] = [
  { path: 'login_logo.png', width: 480, height: 160, type: 'png', svg: logo(false) },
  { path: 'intro/logo_white.png', width: 480, height: 160, type: 'png', svg: logo(true) },
  // The intro's logo at its shown width (180, 240 wide) on a 1× screen; the 480 one is for sharper screens.
  {
    path: 'intro/logo_white_240.png',
    width: 240,
    height: 80,
    view_box: '0 0 480 160',
    type: 'png',
    svg: logo(true),
  },
  { path: 'nav_logo_menu.png', width: 48, height: 48, type: 'png', svg: menu_icon() },
  { path: 'qt.png', width: 128, height: 64, type: 'png', svg: quote_time_box() },
  { path: 'user_icon.jpg', width: 100, height: 100, type: 'jpeg', quality: 88, svg: user_icon() },
  {
    path: 'req_vehicle_type_id/2.png',
    width: 120,
    height: 90,
    type: 'png',
    svg: motorbike(vehicle_colours_on_light),
  },
  {
    path: 'req_vehicle_type_id/3.png',
    width: 120,
    height: 90,
    type: 'png',
    svg: van(vehicle_colours_on_light, 'van'),
  },
  {
    path: 'req_vehicle_type_id/91.png',
    width: 120,
    height: 90,
    type: 'png',
    svg: saloon(vehicle_colours_on_light, 'saloon'),
  },
  // The installed browser build's icons (the web app manifest names them).
  ...[192, 512].map(
    (size): Picture => ({
      path: `app_icon/icon_${size}.png`,
      width: size,
      height: size,
      view_box: '0 0 512 512',
      type: 'png',
      svg: app_icon(false),
    }),
  ),
  {
    path: 'app_icon/maskable_512.png',
    width: 512,
    height: 512,
    type: 'png',
    svg: app_icon(true),
  },
];

/** A drawing as a file of its own: the browser scales it to any screen. */
const svg_file = (width: number, height: number, svg: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${svg}</svg>`;

export const vector_files = [
  // The intro's backgrounds stay drawings: a tenth of a JPEG's bytes, and sharp at every density.
  ...intro_scenes.map((scene, index) => ({
    path: `intro/bg_${index + 1}.svg`,
    svg: svg_file(scene_width, scene_height, scene()),
  })),
  { path: 'intro/icon_tel.svg', svg: icon_tel_svg },
  { path: 'intro/icon_email.svg', svg: icon_email_svg },
];
