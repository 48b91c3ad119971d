// What every comparison page shows: the intro's first slide, in English.

export const intro_content = {
  title: 'Revolutionizing On-Demand Delivery',
  text: 'A new and unique on-demand pickup/delivery service at any restaurant or retail store of your choosing.',
  login: 'Log In',
  signup: 'Sign Up',
  picture: 'bg_1.jpg',
};

/** Layout shared by the anchors, so each framework only adds its own components and styles. */
export const shared_css = `
  html, body { margin: 0; height: 100%; }
  .bench_bg { position: fixed; inset: 0; width: 100%; height: 100%; object-fit: cover; z-index: 0; }
  .bench_copy { position: fixed; left: 24px; right: 24px; bottom: 140px; z-index: 1; color: #fff; text-align: center; }
  .bench_title { display: block; font-size: 22px; margin: 0 0 8px; color: #fff; }
  .bench_text { display: block; font-size: 15px; margin: 0; color: #fff; }
  .bench_dots { position: fixed; left: 0; right: 0; bottom: 100px; z-index: 1; display: flex; gap: 8px; justify-content: center; }
  .bench_dot { width: 8px; height: 8px; border-radius: 50%; background: rgba(255, 255, 255, 0.5); }
  .bench_dot.current { background: #fff; }
  .bench_actions { position: fixed; left: 16px; right: 16px; bottom: 24px; z-index: 1; display: flex; gap: 12px; }
  .bench_actions > * { flex: 1; margin: 0; }
  .bench_label { display: inline-block; }
`;

export const dots_html = `<div class="bench_dots">${[0, 1, 2, 3, 4]
  .map((n) => `<span class="bench_dot${n === 0 ? ' current' : ''}"></span>`)
  .join('')}</div>`;
