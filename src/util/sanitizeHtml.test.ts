/*
 * Feeds markup samples through `sanitizeHtml` and inspects the result as a parsed DOM or as text.
 * Each table row goes through `clean`, which puts `LEGIT` after the sample; the shared body then
 * checks what must be gone, what must remain and the text left over. The later tests mostly
 * compare exact strings, and the last one makes sure the default DOMPurify instance does not pick
 * up the app's own hook.
 */
import DOMPurify from 'dompurify';
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml';

/** What every notice legitimately carries: it must come through untouched. */
const LEGIT =
  '<p style="color: rgb(204, 0, 0);">正文</p>' +
  '<a href="https://www.example.com/x">官网</a>' +
  '<img src="https://img.example/a.png" alt="图">';

/**
 * Parses the sanitized result in a detached div, so the checks see elements as the DOM builds
 * them. `LEGIT` comes last: a sample that swallowed what follows it would make the checks on those
 * parts fail.
 */
function clean(hostile: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(hostile + LEGIT);
  return box;
}

/**
 * svg and math are not among the sanitizer's forbidden tags; they go because its profile admits
 * HTML elements alone.
 */
const FORBIDDEN =
  'script, style, iframe, frame, object, embed, form, input, button, svg, math, ' +
  'meta, base, link, dialog, [target], [class], [id], [popover]';

describe('sanitizeHtml', () => {
  // `kept` is the text a sample leaves in front of that of `LEGIT`. It is empty where the sample
  // had no text or where the text goes with its element, as 矢量 does with the svg; a form or dialog
  // loses its tags but leaves its text.
  it.each([
    {
      name: 'a fixed cover over the whole app',
      html: '<div style="position:fixed;inset:0;z-index:99999;background:#fff">盖住</div>',
      kept: '盖住',
    },
    {
      name: 'absolute with a stacking order, odd case',
      html: '<span style="POSITION: Absolute; top: 0; left: 0; z-index: 10; color: blue">浮</span>',
      kept: '浮',
    },
    { name: 'sticky', html: '<div style="position: sticky; top: 0">顶</div>', kept: '顶' },
    {
      name: 'prefixed sticky and important',
      html: '<div style="position:-webkit-sticky !important">粘</div>',
      kept: '粘',
    },
    {
      name: 'a position through a custom property',
      html: '<div style="--p: fixed; position: var(--p)">变</div>',
      kept: '变',
    },
    {
      name: 'an image map with relative and script links',
      html:
        '<img src="https://img.example/m.png" usemap="#m"><map name="m">' +
        '<area shape="rect" coords="0,0,50,50" href="/home" target="_top">' +
        '<area shape="rect" coords="50,0,99,50" href="javascript:alert(1)"></map>',
      kept: '',
    },
    {
      name: 'javascript: in odd case and whitespace',
      html: '<a href="  JaVaScRiPt:alert(1)">点我</a>',
      kept: '点我',
    },
    {
      name: 'javascript: entity-encoded',
      html: '<a href="&#106;avascript:alert(1)">甲</a><a href="java&#x09;script:alert(1)">乙</a>',
      kept: '甲乙',
    },
    { name: 'mailto:', html: '<a href="mailto:a@example.com">写信</a>', kept: '写信' },
    { name: 'tel:', html: '<a href="tel:4008008888">拨打</a>', kept: '拨打' },
    {
      name: 'data: and vbscript:',
      html: '<a href="data:text/html,<b>x</b>">数据</a><a href="vbscript:msgbox(1)">脚本</a>',
      kept: '数据脚本',
    },
    {
      name: 'relative and fragment links',
      html: '<a href="/pay">相对</a><a href="#top">锚</a><a href="//evil.example">协议相对</a>',
      kept: '相对锚协议相对',
    },
    { name: 'script', html: '<script>window.x = 1</script><p>段</p>', kept: '段' },
    {
      name: 'event handlers',
      html: '<img src="x.png" onerror="alert(1)"><p onclick="alert(2)" onmouseover="alert(3)">段</p>',
      kept: '段',
    },
    { name: 'iframe', html: '<iframe src="https://evil.example"></iframe>', kept: '' },
    {
      name: 'form',
      html: '<form action="https://evil.example"><input name="pwd"><button>提交</button></form>',
      kept: '提交',
    },
    { name: 'style sheet', html: '<style>body { display: none }</style>', kept: '' },
    {
      name: 'svg with an xlink',
      html: '<svg><a xlink:href="javascript:alert(1)"><text y="10">矢量</text></a></svg>',
      kept: '',
    },
    {
      name: 'meta refresh',
      html: '<meta http-equiv="refresh" content="0;url=https://evil.example">',
      kept: '',
    },
    { name: 'base', html: '<base href="https://evil.example/">', kept: '' },
    {
      name: 'the app’s own classes and markers, a target',
      html:
        '<div class="adm-mask" id="root" data-nav-top="true">遮</div>' +
        '<a href="https://www.example.com/t" target="_top">新窗</a>',
      kept: '遮新窗',
    },
    {
      name: 'an open dialog and a popover',
      html: '<dialog open>框</dialog><div popover>弹</div>',
      kept: '框弹',
    },
  ])('$name', ({ html, kept }) => {
    const box = clean(html);
    expect(box.querySelectorAll(FORBIDDEN)).toHaveLength(0);
    for (const element of box.querySelectorAll<HTMLElement>('*')) {
      expect([...element.attributes].map((a) => a.name)).not.toContainEqual(
        expect.stringMatching(/^(on|data-)/),
      );
      // A declaration the browser cannot read gives an empty position too, so a row passes whether
      // the hook removed it or the parser dropped it.
      expect(['', 'static', 'relative']).toContain(element.style.position);
      expect(element.style.zIndex).toBe('');
      const href = element.getAttribute('href');
      // A removed href reads as null above. The link element itself stays, which is why its text
      // still counts in `kept`.
      if (href !== null) expect(href).toMatch(/^https?:\/\//);
    }
    // The legitimate parts and the hostile element's own text remain.
    expect(box.textContent).toBe(kept + '正文官网');
    expect(box.querySelector('a[href="https://www.example.com/x"]')).toHaveTextContent('官网');
    expect(box.querySelector('img[src="https://img.example/a.png"]')).not.toBeNull();
    expect(box.querySelector('p[style]')).toHaveStyle({ color: 'rgb(204, 0, 0)' });
  });

  it('keeps the harmless styling of a cover it takes out of position', () => {
    const box = clean(
      '<div style="position:fixed;inset:0;z-index:99999;background:#fff">盖住</div>',
    );
    expect(box.firstElementChild).toHaveStyle({ background: 'rgb(255, 255, 255)' });
    // With z-index gone no declaration is left, so the hook removes the style attribute as well.
    expect(sanitizeHtml('<b style="z-index: 3">粗</b>')).toBe('<b>粗</b>');
  });

  it('leaves a legitimate notice as it was', () => {
    const notice =
      '<h3 style="text-align:center">标题</h3>' +
      '<p style="position:relative;font-size:16px;font-family:serif">正文</p>' +
      '<font color="red" face="宋体">红字</font>' +
      '<table border="1"><tbody><tr><td style="color:#c00" colspan="2">格</td></tr></tbody></table>' +
      '<img src="https://img.example/m.png" usemap="#m" width="100">' +
      '<map name="m"><area shape="rect" coords="0,0,50,50" href="https://www.example.com/a"></map>';
    // String equality works because the notice is already written as the DOM serializes it, tbody
    // included, and because the hook changes a style only when it has a property to remove.
    expect(sanitizeHtml(notice)).toBe(notice);
  });

  it('changes nothing in other uses of DOMPurify', () => {
    sanitizeHtml('<div style="position:fixed">x</div>');
    expect(DOMPurify.sanitize('<div style="position:fixed">x</div>')).toBe(
      '<div style="position:fixed">x</div>',
    );
    // The default instance lets mailto: through, whereas the hook would strip it for not being
    // http or https.
    expect(DOMPurify.sanitize('<a href="mailto:a@example.com">x</a>')).toBe(
      '<a href="mailto:a@example.com">x</a>',
    );
  });
});
