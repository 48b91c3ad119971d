// What every comparison page shows: the intro's first slide, in English.

export const intro_content = {
  title: 'Revolutionizing On-Demand Delivery',
  text: 'A new and unique on-demand pickup/delivery service at any restaurant or retail store of your choosing.',
  login: 'Log In',
  signup: 'Sign Up',
  picture: 'bg_1.svg',
};

/** The same texts in Chinese, for the language button of the tap pages. */
export const intro_content_ch = {
  title: '革新即時送貨服務',
  text: '嶄新獨特的即時取送貨服務，適用於你所選擇的任何餐廳或零售店舖。',
  login: '登入',
  signup: '註冊',
};

/**
 * The tap pages' language button: every text of the intro in the other language, as ours does.
 * Plain DOM: none of the frameworks has a string table of its own.
 */
export const language_script = `<script>
  (function () {
    var texts = { en: ${JSON.stringify({ ...intro_content, lang_btn: '中文' })}, ch: ${JSON.stringify({ ...intro_content_ch, lang_btn: 'ENG' })} };
    var lang = 'en';
    document.addEventListener('click', function (event) {
      var button = event.target.closest && event.target.closest('.bench_lang');
      if (!button) return;
      lang = lang === 'en' ? 'ch' : 'en';
      var t = texts[lang];
      document.documentElement.lang = lang === 'en' ? 'en' : 'zh-Hant-HK';
      document.querySelectorAll('.bench_title').forEach(function (e) { e.textContent = t.title; });
      document.querySelectorAll('.bench_text').forEach(function (e) { e.textContent = t.text; });
      document.querySelectorAll('.bench_login .bench_label').forEach(function (e) { e.textContent = t.login; });
      document.querySelectorAll('.bench_signup .bench_label').forEach(function (e) { e.textContent = t.signup; });
      document.querySelectorAll('.bench_lang_label').forEach(function (e) { e.textContent = t.lang_btn; });
    });
  })();
</script>`;

/** The login screen the tap pages' Log In moves to: two fields and a button. */
export const login_fields = { name: 'Login Name', password: 'Password', button: 'Log In' };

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
  .bench_lang { position: fixed; top: 12px; right: 12px; z-index: 2; }
  .bench_login_form { padding: 16px; }
`;

export const dots_html = `<div class="bench_dots">${[0, 1, 2, 3, 4]
  .map((n) => `<span class="bench_dot${n === 0 ? ' current' : ''}"></span>`)
  .join('')}</div>`;
