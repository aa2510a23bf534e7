/*
 * Draws server HTML with React Native views and texts instead of a web view. The parsed tree is
 * walked recursively: neighbouring inline nodes are gathered into one Text so that they wrap
 * together, while blocks, pictures and rules become separate views. Each element's style is merged
 * from several layers, and its text part is handed down through the recursion, because a Text does
 * not inherit from a surrounding View. The caller's tag styles and link handler travel along
 * unchanged in a context object.
 */
import React, { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { CacheNetworkImage } from './CacheNetworkImage';
import { parseSafeHtml, safeHttpUrl, type HtmlElement, type HtmlNode } from './HtmlSanitizer';

/** Styles by tag name, e.g. {"p": {backgroundColor: "#fff", margin: 0}}. */
export type TagStyles = Record<string, TextStyle>;

type Props = {
  html: string;
  /**
   * Merged last, so these win over the built-in defaults and over the HTML's own inline styles.
   */
  tagsStyles?: TagStyles;
  /** told the address and attributes of a tapped http(s) link */
  onLinkTap?: (href: string, attrs: Record<string, string>) => void;
  testID?: string;
};

/**
 * Decides the layout path: an element named here, or one containing such an element, gets its own
 * View instead of joining a line of text.
 */
const BLOCK = new Set([
  'p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'table', 'thead',
  'tbody', 'tfoot', 'tr', 'th', 'td', 'caption', 'figure', 'figcaption', 'section', 'article', 'header', 'footer', 'center', 'hr',
]);
// shown in a web view only
const MEDIA = new Set(['video', 'audio', 'source', 'colgroup', 'col']);

/**
 * The lowest style layer, by tag name; a tag without an entry simply starts from nothing.
 */
const defaults: TagStyles = {
  p: { marginBottom: 8 },
  h1: { fontSize: 24, fontWeight: 'bold', marginVertical: 8 },
  h2: { fontSize: 21, fontWeight: 'bold', marginVertical: 7 },
  h3: { fontSize: 18, fontWeight: 'bold', marginVertical: 6 },
  h4: { fontSize: 16, fontWeight: 'bold', marginVertical: 5 },
  h5: { fontSize: 14, fontWeight: 'bold' },
  h6: { fontSize: 12, fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  b: { fontWeight: 'bold' },
  em: { fontStyle: 'italic' },
  i: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  a: { color: '#177FFF', textDecorationLine: 'underline' },
  small: { fontSize: 12 },
  big: { fontSize: 18 },
  blockquote: { borderLeftWidth: 3, borderLeftColor: '#ddd', paddingLeft: 10, marginVertical: 6 },
  pre: { fontFamily: 'monospace' },
  code: { fontFamily: 'monospace' },
  li: { flexDirection: 'row', marginBottom: 4 },
  center: { alignItems: 'center' },
  tr: { flexDirection: 'row' },
  td: { flex: 1, padding: 4 },
  th: { flex: 1, padding: 4, fontWeight: 'bold' },
};

/**
 * Accepts a plain number or one with px: "16px" gives 16, while "1.5em" and "120%" give null and
 * the property is left unset.
 */
const px = (v: string): number | null => {
  const m = /^(-?\d+(?:\.\d+)?)(px)?$/.exec(v.trim());
  return m ? Number(m[1]) : null;
};

/** The inline style of an element in React Native terms; only the looks that map over. */
export function inlineStyle(style: string | undefined): TextStyle {
  if (!style) return {};
  const out: TextStyle = {};
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    // Names are compared in lower case without lowering them here; safeStyle has already done so
    // for parsed HTML.
    const prop = declaration.slice(0, colon).trim();
    const value = declaration.slice(colon + 1).trim();
    switch (prop) {
      case 'color':
        out.color = value;
        break;
      case 'background-color':
        out.backgroundColor = value;
        break;
      case 'font-size': {
        const n = px(value);
        if (n !== null) out.fontSize = n;
        break;
      }
      case 'line-height': {
        const n = px(value);
        if (n !== null) out.lineHeight = n;
        break;
      }
      case 'font-weight':
        // 500 to 900 all become bold. Other weights set nothing, so a bold default such as that of
        // h1 stays in force.
        if (value === 'bold' || /^[5-9]00$/.test(value)) out.fontWeight = 'bold';
        break;
      case 'font-style':
        if (value === 'italic') out.fontStyle = 'italic';
        break;
      case 'text-align':
        if (value === 'left' || value === 'right' || value === 'center' || value === 'justify') out.textAlign = value;
        break;
      case 'text-decoration':
      case 'text-decoration-line':
        // A substring test, so "underline dotted" counts too; when both lines are named, underline
        // wins.
        if (value.includes('underline')) out.textDecorationLine = 'underline';
        else if (value.includes('line-through')) out.textDecorationLine = 'line-through';
        break;
    }
  }
  return out;
}

// Text-only looks: a View must not get them, a Text may.
const TEXT_KEYS = new Set(['color', 'fontSize', 'fontWeight', 'fontStyle', 'fontFamily', 'lineHeight', 'textAlign', 'textDecorationLine', 'letterSpacing']);

/**
 * Sorts a merged style into the part for the View and the part for the texts inside it; a key
 * missing from TEXT_KEYS goes to the View.
 */
function split(style: TextStyle): { view: TextStyle; text: TextStyle } {
  const view: Record<string, unknown> = {};
  const text: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(style)) (TEXT_KEYS.has(k) ? text : view)[k] = v;
  return { view: view as TextStyle, text: text as TextStyle };
}

/**
 * Looks through all descendants, so a span around a picture is laid out as a block; a View for the
 * picture would otherwise end up inside a Text.
 */
function hasBlock(node: HtmlNode): boolean {
  return node.type === 'element' && (BLOCK.has(node.name) || node.name === 'img' || node.children.some(hasBlock));
}

type Ctx = { tags: TagStyles; onLinkTap?: Props['onLinkTap'] };

/**
 * Later spreads win: tag defaults, then the font colour and align attributes, then the inline
 * style, then the caller's tag styles. A p with align="center" and an inline text-align of right
 * ends up right.
 */
function styleOf(node: HtmlElement, ctx: Ctx): TextStyle {
  const fontColour: TextStyle = node.name === 'font' && node.attrs.color ? { color: node.attrs.color } : {};
  const align: TextStyle = node.attrs.align === 'center' || node.attrs.align === 'right' ? { textAlign: node.attrs.align } : {};
  return { ...defaults[node.name], ...fontColour, ...align, ...inlineStyle(node.attrs.style), ...ctx.tags[node.name] };
}

function inline(node: HtmlNode, key: string, ctx: Ctx): ReactNode {
  // Collapses runs of white space to one space, as HTML does in normal flow, so line breaks in the
  // source do not show.
  if (node.type === 'text') return node.text.replace(/\s+/g, ' ');
  if (node.name === 'br') return '\n';
  if (MEDIA.has(node.name)) return null;
  // Keys extend the parent's path, such as h.0.2, which keeps them unique across the tree.
  const children = node.children.map((c, i) => inline(c, `${key}.${i}`, ctx));
  const style = styleOf(node, ctx);
  if (node.name === 'a') {
    const href = node.attrs.href ? safeHttpUrl(node.attrs.href) : null;
    // Undefined without a valid address or a handler, and then the Text gets neither a press
    // action nor the link role.
    const tap = href !== null && ctx.onLinkTap ? () => ctx.onLinkTap?.(href, node.attrs) : undefined;
    return (
      <Text key={key} style={style} onPress={tap} accessibilityRole={tap ? 'link' : undefined}>
        {children}
      </Text>
    );
  }
  // The small size comes first in the array, so a fontSize from the merged style overrides it.
  if (node.name === 'sup' || node.name === 'sub') return <Text key={key} style={[{ fontSize: 10 }, style]}>{children}</Text>;
  return (
    <Text key={key} style={style}>
      {children}
    </Text>
  );
}

function image(node: HtmlElement, key: string): ReactNode {
  // A missing or "50%" width gives NaN and an empty one gives 0; both are passed on as undefined,
  // while "320" becomes 320.
  const width = Number(node.attrs.width);
  return (
    <View key={key} style={styles.image}>
      <CacheNetworkImage url={node.attrs.src ?? ''} width={Number.isFinite(width) && width > 0 ? width : undefined} />
    </View>
  );
}

/** A run of children: consecutive inline nodes share one Text, blocks and pictures stand alone. */
function blocks(nodes: HtmlNode[], key: string, ctx: Ctx, inherited: TextStyle = {}): ReactNode[] {
  const out: ReactNode[] = [];
  let run: ReactNode[] = [];
  const flush = () => {
    // White space between two block tags would otherwise be drawn as an empty line. A nested
    // element counts as visible even if it holds no text.
    const visible = run.some((r) => typeof r !== 'string' || r.trim() !== '');
    if (visible) out.push(<Text key={`${key}.t${out.length}`} style={[styles.text, inherited]}>{run}</Text>);
    run = [];
  };
  nodes.forEach((node, i) => {
    const k = `${key}.${i}`;
    // Skipped without a flush, so text on both sides of such an element stays in one run.
    if (node.type === 'element' && MEDIA.has(node.name)) return;
    if (!hasBlock(node)) {
      run.push(inline(node, k, ctx));
      return;
    }
    // The text gathered so far must be emitted before the block, or the document order would be
    // lost.
    flush();
    const el = node as HtmlElement;
    if (el.name === 'img') out.push(image(el, k));
    else if (el.name === 'hr') out.push(<View key={k} style={styles.hr} />);
    else out.push(block(el, k, ctx, inherited));
  });
  // Emits the text that follows the last block, or all of it when there was no block.
  flush();
  return out;
}

function block(node: HtmlElement, key: string, ctx: Ctx, inherited: TextStyle): ReactNode {
  const { view, text } = split(styleOf(node, ctx));
  // The nearer element wins: inside a red div, a paragraph without a colour stays red, and one
  // with its own colour replaces it.
  const passOn = { ...inherited, ...text };
  // The bullet and the content are siblings in a row, so wrapped lines align with the content and
  // not under the bullet.
  if (node.name === 'li') {
    return (
      <View key={key} style={view}>
        <Text style={[styles.text, passOn]}>{'• '}</Text>
        <View style={styles.fill}>{blocks(node.children, key, ctx, passOn)}</View>
      </View>
    );
  }
  return (
    <View key={key} style={view}>
      {blocks(node.children, key, ctx, passOn)}
    </View>
  );
}

/** Server HTML drawn with the app's own views: per-tag styles, link taps, nothing run. */
export function HtmlView({ html, tagsStyles = {}, onLinkTap, testID }: Props) {
  // Parsing is repeated only when the HTML string changes, not on each render of the owner.
  const nodes = useMemo(() => parseSafeHtml(html), [html]);
  return (
    <View testID={testID ?? 'html-view'}>
      {blocks(nodes, 'h', { tags: tagsStyles, onLinkTap })}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { color: '#333', fontSize: 15, lineHeight: 22 },
  fill: { flex: 1 },
  image: { alignSelf: 'stretch', marginVertical: 4 },
  hr: { height: StyleSheet.hairlineWidth, backgroundColor: '#ccc', marginVertical: 8 },
});
