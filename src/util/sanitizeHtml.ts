import DOMPurify, { type Config } from 'dompurify';
import { isWebUrl } from './webUrl';

/**
 * Our own DOMPurify instance: the hooks below are registered on it once, here, and never
 * reach the shared default instance or any other user of the library.
 */
const purify = DOMPurify(window);

/** Inline `position` values that keep an element in the flow of the text. */
const IN_FLOW_POSITIONS = new Set(['static', 'relative']);

purify.addHook('afterSanitizeAttributes', (node) => {
  // Links: only http and https addresses stay; the element and its text remain.
  if (node.hasAttribute('href') && !isWebUrl(node.getAttribute('href'))) {
    node.removeAttribute('href');
  }
  // Inline styles: nothing may leave the flow and lie over the app (fixed, absolute and
  // sticky positions, stacking order). What the browser cannot read it drops anyway.
  if (node.hasAttribute('style') && 'style' in node) {
    const style = (node as HTMLElement).style;
    const position = style.getPropertyValue('position').trim().toLowerCase();
    if (position !== '' && !IN_FLOW_POSITIONS.has(position)) style.removeProperty('position');
    if (style.getPropertyValue('z-index') !== '') style.removeProperty('z-index');
    if (style.length === 0) node.removeAttribute('style');
  }
});

const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'script',
    'style',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'link',
    'meta',
    'base',
    // drawn out of the flow by the browser itself
    'dialog',
  ],
  FORBID_ATTR: [
    'srcdoc',
    'formaction',
    'action',
    'target',
    'ping',
    // the app's own style sheets (dialog masks, sheets) must not style server HTML
    'class',
    'id',
    'popover',
    'popovertarget',
    'popovertargetaction',
    'command',
    'commandfor',
  ],
  ALLOW_DATA_ATTR: false,
};

/**
 * Server HTML as it may be shown inside the app: text, paragraphs, images, tables,
 * colours, fonts and inline styles that keep the flow. No scripts, event handlers,
 * frames, forms, embedded objects, style sheets, base or meta elements, no link targets,
 * no link that is not http or https, and nothing positioned over the page.
 */
export function sanitizeHtml(html: string): string {
  return purify.sanitize(html, CONFIG);
}
