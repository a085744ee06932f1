// Server HTML to views: sanitized first (no script, handler attribute, frame or form survives),
// then turned into React elements; headings and paragraphs take the text theme's look, links
// open through the page resolver, pictures only from web addresses.
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import parse, { type DOMNode, Element, type HTMLReactParserOptions, domToReact } from 'html-react-parser';
import type { CSSProperties, MouseEvent, ReactNode } from 'react';
import { cleanImageUrl } from '../../../../yondel/helpers/jsonHelpers';
import type { YondelTextStyle } from '../../../../yondelcompanion/theme/themeValues';
import type { TextThemeStyleName, ToolkitTextTheme } from '../../../../yondelcompanion/theme/toolkitTheme';

let purifier: Purifier | null = null;

function purify(): Purifier | null {
  if (purifier === null) {
    const win = (globalThis as { window?: Window }).window;
    // the library's factory takes its own narrower window type
    const made = DOMPurify.isSupported ? DOMPurify : win ? DOMPurify(win as never) : null;
    purifier = made && made.isSupported ? made : null;
  }
  return purifier;
}

const FORBID_TAGS = ['style', 'form', 'input', 'button', 'textarea', 'select', 'option', 'iframe', 'object', 'embed', 'base', 'meta', 'link'];

/** The HTML with everything that could run or submit removed; empty where no sanitizer can run. */
export function sanitizeHtml(html: string): string {
  const p = purify();
  // without a sanitizer nothing is shown rather than unchecked markup
  if (!p) return '';
  return p.sanitize(html, { FORBID_TAGS, USE_PROFILES: { html: true } });
}

const BLOCKED_TAGS = new Set(['script', 'noscript', ...FORBID_TAGS]);

const HEADINGS: Record<string, [TextThemeStyleName, number]> = {
  h1: ['displayLarge', 1.6],
  h2: ['displayMedium', 1.5],
  h3: ['displaySmall', 1.4],
  h4: ['headlineLarge', 1.3],
  h5: ['headlineMedium', 1.2],
  h6: ['headlineSmall', 1.0],
};

/** The look the element factory gives a heading or paragraph tag, or null for the other tags. */
export function elementStyleOf(tag: string, textTheme: ToolkitTextTheme | null | undefined): CSSProperties | null {
  if (tag === 'p') return { display: 'block', margin: '0.3em 0', fontSize: '1em', fontWeight: 400 };
  const heading = HEADINGS[tag];
  if (!heading) return null;
  const style: YondelTextStyle | undefined = textTheme?.[heading[0]];
  // a style without colour draws black, without weight bold
  return { display: 'block', margin: '0.3em 0', fontSize: `${heading[1]}em`, color: style?.color ?? '#000000ff', fontWeight: style?.fontWeight ?? 700 };
}

export interface HtmlRenderOptions {
  readonly textTheme: ToolkitTextTheme | null | undefined;
  /** A tapped link's address. */
  readonly onLink: (href: string) => void;
}

/** Makes the element factory of one display. */
function customWidgetFactory(options: HtmlRenderOptions): HTMLReactParserOptions {
  const parserOptions: HTMLReactParserOptions = {
    replace(node: DOMNode) {
      if (!(node instanceof Element)) return undefined;
      // the sanitizer's work checked once more: nothing that runs or submits becomes an element
      if (BLOCKED_TAGS.has(node.name)) return <></>;
      for (const name of Object.keys(node.attribs)) if (/^on/i.test(name)) delete node.attribs[name];
      const children = () => domToReact(node.children as DOMNode[], parserOptions);
      const style = elementStyleOf(node.name, options.textTheme);
      if (style) {
        const Tag = node.name as 'p';
        return <Tag style={style}>{children()}</Tag>;
      }
      if (node.name === 'a') {
        const href = node.attribs.href ?? '';
        const open = (e: MouseEvent) => {
          e.preventDefault();
          if (href) options.onLink(href);
        };
        return (
          <a href={href || undefined} onClick={open} style={{ color: 'inherit', textDecoration: 'underline' }}>
            {children()}
          </a>
        );
      }
      if (node.name === 'img') {
        const src = cleanImageUrl(node.attribs.src);
        if (!src) return <></>;
        return <img src={src} alt={node.attribs.alt ?? ''} loading="lazy" style={{ maxWidth: '100%', height: 'auto', display: 'block' }} />;
      }
      if (node.name === 'video') {
        const src = cleanImageUrl(node.attribs.src ?? (node.children.find((c) => c instanceof Element && c.name === 'source') as Element | undefined)?.attribs.src);
        if (!src) return <></>;
        return <video src={src} controls preload="metadata" style={{ width: '100%', aspectRatio: '16 / 9', display: 'block', background: '#000' }} />;
      }
      return undefined;
    },
  };
  return parserOptions;
}

/** The views of sanitized server HTML. */
export function renderHtml(html: string, options: HtmlRenderOptions): ReactNode {
  return parse(sanitizeHtml(html), customWidgetFactory(options));
}
