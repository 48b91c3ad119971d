/*
 * Pins the exact strings the escaping functions return and how write_text treats the nodes it
 * finds. The first two groups compare the value of the returned SafeHtml; the last reuses one
 * detached span, so each step starts from the content the previous one left.
 */
import { describe, expect, it } from 'vitest';
import { html, server_text, write_text } from './html';

describe('server_text', () => {
  // Near misses such as brx, or br with an attribute, stay visible text: the pattern allows only
  // white space and one slash after br.
  it.each([
    ['a<br>b', 'a<br>b'],
    ['a<br/>b<br />c<BR>d<Br  />e', 'a<br>b<br>c<br>d<br>e'],
    ['<b>bold</b> & "q"', '&lt;b&gt;bold&lt;/b&gt; &amp; &quot;q&quot;'],
    ['<brx>a<br x>', '&lt;brx&gt;a&lt;br x&gt;'],
    ['<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    [undefined, ''],
  ])('%j shows as %j', (text, markup) => {
    expect(server_text(text).value).toBe(markup);
  });
});

describe('html', () => {
  it('escapes every interpolation, attributes included, except SafeHtml', () => {
    const value = '"><script>x</script>';
    expect(html`<p title="${value}">${value}${html`<br>`}${[html`<i>${'&'}</i>`, 1]}</p>`.value).toBe(
      '<p title="&quot;&gt;&lt;script&gt;x&lt;/script&gt;">&quot;&gt;&lt;script&gt;x&lt;/script&gt;<br><i>&amp;</i>1</p>',
    );
  });
});

describe('write_text', () => {
  it('changes a lone text node in place, markup and several nodes become one text', () => {
    const box = document.createElement('span');
    box.textContent = 'Order received';
    const node = box.firstChild;
    write_text(box, 'Picked up <b>now</b>');
    // Had the node been swapped, `node` would still hold the old words and differ from the first
    // child.
    expect([box.firstChild, box.textContent, box.children.length]).toEqual([node, 'Picked up <b>now</b>', 0]);
    write_text(box, '');
    expect([box.firstChild, box.textContent]).toEqual([node, '']);
    // Three child nodes now, so the first is not the last and textContent replaces them all.
    box.innerHTML = 'a<br>b';
    write_text(box, 'c');
    expect(box.innerHTML).toBe('c');
    box.replaceChildren();
    write_text(box, 'd');
    expect(box.textContent).toBe('d');
  });
});
