/*
 * Turns an HTML string into a tree of text and element nodes holding only allow-listed tags and
 * attributes, and can write that tree back as HTML. The parse feeds htmlparser2 and keeps two
 * stacks in step: one of element nodes that can still receive children, one recording what was
 * done with each open tag. Attributes are filtered as an element is created, with addresses and
 * inline styles going through checks of their own. A renderer can take the tree directly, while
 * the string route parses and then serializes it.
 */
import { Parser } from 'htmlparser2';
import { safeHttpUrl } from './safeHttpUrl';

export { safeHttpUrl };

// Server HTML passes through one allow-list before any renderer sees it: no scripts, no event
// attributes, no links or pictures other than http(s) (pictures also as inline data), no styles
// that load anything.

export type HtmlText = { type: 'text'; text: string };
export type HtmlElement = { type: 'element'; name: string; attrs: Record<string, string>; children: HtmlNode[] };
export type HtmlNode = HtmlText | HtmlElement;

/** Dropped with everything inside them. */
const DROPPED = new Set([
  'script', 'style', 'noscript', 'template', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'svg', 'math',
  'head', 'title', 'meta', 'link', 'base', 'form', 'input', 'button', 'select', 'textarea', 'option', 'canvas', 'param', 'dialog',
]);

const ALLOWED = new Set([
  'p', 'div', 'span', 'br', 'hr', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'strong', 'b', 'em', 'i', 'u', 's', 'strike', 'del', 'ins',
  'sub', 'sup', 'small', 'big', 'mark', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'a', 'img', 'table',
  'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'colgroup', 'col', 'figure', 'figcaption', 'section', 'article',
  'header', 'footer', 'center', 'font', 'video', 'audio', 'source',
]);

/**
 * Read by both the parser and the serializer: these elements never receive children and are
 * written without a closing tag.
 */
export const VOID = new Set(['br', 'hr', 'img', 'col', 'source']);

/**
 * The '*' list applies to each kept tag and the tag's own list is added to it. Names must be lower
 * case, because the parser lowers attribute names before they are looked up here.
 */
const ATTRS: Record<string, string[]> = {
  '*': ['style', 'title', 'align', 'dir', 'lang'],
  a: ['href'],
  img: ['src', 'alt', 'width', 'height'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  font: ['color', 'size'],
  video: ['src', 'poster', 'controls', 'width', 'height'],
  audio: ['src', 'controls'],
  source: ['src', 'type'],
};

const URL_ATTRS = new Set(['href', 'src', 'poster']);

const STYLE_PROPS = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align', 'text-decoration',
  'text-decoration-line', 'text-indent', 'line-height', 'letter-spacing', 'margin', 'margin-top', 'margin-bottom', 'margin-left',
  'margin-right', 'padding', 'padding-top', 'padding-bottom', 'padding-left', 'padding-right', 'width', 'max-width', 'height',
  'border', 'border-radius', 'vertical-align', 'white-space', 'display',
]);

function safeUrl(attr: string, tag: string, value: string): string | null {
  const http = safeHttpUrl(value);
  if (http !== null) return http;
  // pictures may come inline
  if (attr === 'src' && tag === 'img' && /^data:image\/(png|jpe?g|gif|webp);base64,[a-z0-9+/=\s]+$/i.test(value.trim())) return value.trim();
  // Null makes the caller leave out the attribute while the element stays, so an img with a file:
  // address becomes a bare <img>.
  return null;
}

/** Keeps the declarations of an inline style that only change the look; null when none is left. */
export function safeStyle(style: string): string | null {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    // Only the first colon separates name from value, so a value may itself contain colons.
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const prop = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!STYLE_PROPS.has(prop) || value === '') continue;
    // One match discards the whole declaration. Backslashes are refused because CSS escapes can
    // spell a blocked word in another way.
    if (/url\s*\(|expression\s*\(|javascript:|@import|[\\<>]/i.test(value)) continue;
    kept.push(`${prop}: ${value}`);
  }
  // Rejoining normalises the spacing: "font-size: 16px;text-align:center" becomes "font-size:
  // 16px; text-align: center".
  return kept.length > 0 ? kept.join('; ') : null;
}

function cleanAttrs(tag: string, attrs: Record<string, string>): Record<string, string> {
  const allowed = new Set([...ATTRS['*'], ...(ATTRS[tag] ?? [])]);
  const out: Record<string, string> = {};
  for (const [name, raw] of Object.entries(attrs)) {
    if (!allowed.has(name)) continue;
    if (URL_ATTRS.has(name)) {
      const url = safeUrl(name, tag, raw);
      if (url !== null) out[name] = url;
    } else if (name === 'style') {
      const style = safeStyle(raw);
      if (style !== null) out.style = style;
    } else {
      out[name] = raw;
    }
  }
  return out;
}

/** Parses server HTML into the allowed nodes only. */
export function parseSafeHtml(html: string): HtmlNode[] {
  // A holder for top-level nodes, so that the stack is never empty and text always has a parent;
  // only its children are returned.
  const root: HtmlElement = { type: 'element', name: '#root', attrs: {}, children: [] };
  const stack: HtmlElement[] = [root];
  // the open tags as the parser sees them: kept, unwrapped (children go to the parent) or dropped
  const open: ('kept' | 'unwrapped' | 'dropped')[] = [];
  // Depth inside a dropped subtree, counting the dropped tag itself. For <form><button> it goes 1,
  // 2, then back to 1 and 0, and only at 0 are nodes kept again.
  let dropping = 0;

  const parser = new Parser(
    {
      onopentag(name, attrs) {
        if (dropping > 0 || DROPPED.has(name)) {
          dropping += 1;
          open.push('dropped');
          return;
        }
        if (!ALLOWED.has(name)) {
          // Nothing goes on the element stack, so text and children inside this tag land in the
          // nearest kept ancestor: <o:p>保留</o:p> leaves just its text.
          open.push('unwrapped');
          return;
        }
        const element: HtmlElement = { type: 'element', name, attrs: cleanAttrs(name, attrs), children: [] };
        stack[stack.length - 1].children.push(element);
        open.push('kept');
        // A void element is recorded in open but not pushed here; onclosetag must use the same
        // test, or it would pop the wrong parent.
        if (!VOID.has(name)) stack.push(element);
      },
      ontext(text) {
        if (dropping > 0) return;
        const parent = stack[stack.length - 1];
        const last = parent.children[parent.children.length - 1];
        // The parser may deliver one stretch of text in several pieces, for instance around an
        // entity, and joining them gives a single node.
        if (last && last.type === 'text') last.text += text;
        else parent.children.push({ type: 'text', text });
      },
      onclosetag(name) {
        // Relies on htmlparser2 reporting a close for each open, including void and implied ones,
        // so that this pop matches its opening tag.
        const how = open.pop();
        if (how === 'dropped') dropping -= 1;
        else if (how === 'kept' && !VOID.has(name)) stack.pop();
      },
    },
    { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true, recognizeSelfClosing: true },
  );
  parser.write(html);
  // Ending the parser flushes pending text and closes tags the input left open.
  parser.end();
  return root.children;
}

/**
 * The ampersand goes first; otherwise the one in a fresh "&lt;" would be escaped again. Parsing
 * decoded the entities, so text must be escaped on its way out.
 */
const escapeText = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escapeAttr = (t: string) => escapeText(t).replace(/"/g, '&quot;');

export function serializeHtml(nodes: HtmlNode[]): string {
  return nodes
    .map((n) => {
      if (n.type === 'text') return escapeText(n.text);
      const attrs = Object.entries(n.attrs)
        .map(([k, v]) => ` ${k}="${escapeAttr(v)}"`)
        .join('');
      if (VOID.has(n.name)) return `<${n.name}${attrs}>`;
      return `<${n.name}${attrs}>${serializeHtml(n.children)}</${n.name}>`;
    })
    .join('');
}

/** Server HTML through the allow-list, as HTML again (for a web view). */
export function sanitizeHtml(html: string): string {
  return serializeHtml(parseSafeHtml(html));
}
