// An icon of the icon set drawn as plain SVG in the page, for places that draw many of them at once
// (a card per list row): no web component, no shadow root and nothing loaded after the render.
// Only the set's own icon constants are drawn; they are part of the app, never outside input.
import type { CSSProperties } from 'react';
import './inline_icon.css';

interface IconMarkup {
  viewBox: string;
  inner: string;
}

const parsed = new Map<string, IconMarkup>();

/** The view box and the inner markup of an icon given as an SVG data address. */
function markupOf(icon: string): IconMarkup {
  let markup = parsed.get(icon);
  if (markup === undefined) {
    const svg = icon.slice(icon.indexOf(',') + 1);
    const open = svg.slice(0, svg.indexOf('>'));
    markup = {
      viewBox: /viewBox='([^']*)'/.exec(open)?.[1] ?? '0 0 512 512',
      inner: svg.slice(open.length + 1, svg.lastIndexOf('</svg>')),
    };
    parsed.set(icon, markup);
  }
  return markup;
}

export function InlineIcon({ icon, style }: { icon: string; style?: CSSProperties }) {
  const { viewBox, inner } = markupOf(icon);
  return (
    <svg className="inline-icon" viewBox={viewBox} aria-hidden="true" focusable="false" style={style} dangerouslySetInnerHTML={{ __html: inner }} />
  );
}
