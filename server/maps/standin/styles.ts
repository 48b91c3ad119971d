// The stand-in's own look: the suggestion list under a field and the map view's parts, added to
// the page once.

const style_id = 'maps-standin-style';

/**
 * An empty list is hidden by `:empty`, so its border and shadow leave no stray line under the
 * field. The selected row is styled again with `:hover` because `.pac-item:hover` outranks a lone
 * class and would grey it under the pointer. `translate(-50%,-100%)` puts a marker's bottom centre
 * on its left/top point: a 20 by 30 px marker at 100, 80 covers 90 to 110 across and 50 to 80
 * down. `touch-action:none` keeps the browser from panning or zooming the page on a drag over the
 * map.
 */
const css = `
.pac-container{position:absolute;z-index:1000;box-sizing:border-box;background:#fff;border-radius:2px;
  border-top:1px solid #d9d9d9;box-shadow:0 2px 6px rgba(0,0,0,.3);font-family:Roboto,Arial,sans-serif;
  overflow:hidden;max-height:60vh;overflow-y:auto}
.pac-container:empty{display:none}
.pac-item{cursor:default;padding:10px 8px;min-height:24px;line-height:24px;text-align:left;
  border-top:1px solid #e6e6e6;font-size:13px;color:#5f6368;white-space:nowrap;overflow:hidden;
  text-overflow:ellipsis}
.pac-item:first-child{border-top:0}
.pac-item:hover{background:#fafafa}
.pac-item-selected,.pac-item-selected:hover{background:#ebf2fe}
.pac-item-query{font-size:15px;padding-right:4px;color:#000}
.pac-matched{font-weight:700}
.pac-icon{display:inline-block;width:15px;height:20px;margin-right:7px;vertical-align:top;
  background:radial-gradient(circle at 50% 35%,#fff 0 2px,#9aa0a6 3px 5px,transparent 6px)}
.pac-logo::after{content:"Place data: development stand-in";display:block;padding:2px 8px;
  text-align:right;font-size:10px;color:#70757a}
.gm-style{position:relative;overflow:hidden;width:100%;height:100%;background:#aadaff;
  font-family:Roboto,Arial,sans-serif;touch-action:none;user-select:none}
.gm-style svg{position:absolute;inset:0;width:100%;height:100%}
.gm-style .standin-marker{position:absolute;transform:translate(-50%,-100%);cursor:pointer;line-height:0}
.gm-style .standin-marker:focus-visible{outline:3px solid #1a73e8;outline-offset:2px}
.gm-style .standin-controls{position:absolute;right:10px;bottom:28px;display:flex;flex-direction:column;gap:4px}
.gm-style .standin-controls button{width:40px;height:40px;border:0;border-radius:2px;background:#fff;
  box-shadow:0 1px 4px rgba(0,0,0,.3);font-size:22px;color:#666;cursor:pointer}
.gm-style .standin-map-types{position:absolute;left:10px;top:10px;display:flex;border-radius:2px;
  box-shadow:0 1px 4px rgba(0,0,0,.3);overflow:hidden}
.gm-style .standin-map-types button{height:40px;padding:0 14px;border:0;background:#fff;font-size:15px;
  color:#565656;cursor:pointer}
.gm-style .standin-map-types button[aria-pressed="true"]{color:#000;font-weight:500}
.gm-style .standin-attribution{position:absolute;right:0;bottom:0;padding:0 6px;font-size:10px;
  color:#444;background:rgba(255,255,255,.7)}
.gm-style-iw-c{position:absolute;transform:translate(-50%,-100%);background:#fff;border-radius:8px;
  padding:12px 32px 12px 12px;box-shadow:0 2px 7px 1px rgba(0,0,0,.3);max-width:260px;font-size:13px;
  color:#222;line-height:1.4;cursor:default}
.gm-style-iw-c::after{content:"";position:absolute;left:50%;bottom:-8px;margin-left:-8px;
  border:8px solid transparent;border-bottom:0;border-top-color:#fff}
.gm-ui-hover-effect{position:absolute;top:2px;right:2px;width:28px;height:28px;border:0;
  background:none;font-size:18px;color:#555;cursor:pointer}
`;

/**
 * May be called repeatedly: the element's id in the document is the record that the sheet is in
 * place, so if the element is taken out, the next call adds it again.
 */
export function add_styles(): void {
  if (document.getElementById(style_id)) return;
  const style = document.createElement('style');
  style.id = style_id;
  // Set as text, so nothing in the sheet is parsed as markup. A page with a policy must allow
  // inline styles, as `'unsafe-inline'` in the service's style-src does, or the browser ignores
  // these rules.
  style.textContent = css;
  document.head.appendChild(style);
}
