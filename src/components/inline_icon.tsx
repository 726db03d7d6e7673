// An icon of the icon set drawn as plain SVG in the page, for places that draw many of them at once
// (a card per list row): no web component, no shadow root, no image document and nothing loaded
// after the render. Only the set's own icon constants are drawn; they are part of the app, never
// outside input.
import { createElement, type CSSProperties, type ReactNode } from 'react';
import './inline_icon.css';

interface IconMarkup {
  viewBox: string;
  /** The icon's shapes as elements, made once and shared by every icon drawn. */
  shapes: ReactNode[] | null;
  /** The inner markup, for an icon whose shapes are not all single elements. */
  inner: string;
}

const parsed = new Map<string, IconMarkup>();

const SHAPE = /^<([a-z]+)((?:\s+[a-z][a-z0-9-]*='[^']*')*)\s*\/>/;
const ATTRIBUTE = /([a-z][a-z0-9-]*)='([^']*)'/g;

/** The attribute's name as the renderer takes it: `stroke-width` as `strokeWidth`, `class` as `className`. */
function propName(name: string): string {
  return name === 'class' ? 'className' : name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

/** The shapes of markup made only of self-closing elements; null for anything else. */
function shapesOf(inner: string): ReactNode[] | null {
  const shapes: ReactNode[] = [];
  let rest = inner.trim();
  while (rest !== '') {
    const match = SHAPE.exec(rest);
    if (!match) return null;
    const props: Record<string, string | number> = { key: shapes.length };
    for (const [, name, value] of match[2].matchAll(ATTRIBUTE)) props[propName(name)] = value;
    shapes.push(createElement(match[1], props));
    rest = rest.slice(match[0].length).trim();
  }
  return shapes;
}

/** The view box and the shapes of an icon given as an SVG data address. */
function markupOf(icon: string): IconMarkup {
  let markup = parsed.get(icon);
  if (markup === undefined) {
    const svg = icon.slice(icon.indexOf(',') + 1);
    const open = svg.slice(0, svg.indexOf('>'));
    const inner = svg.slice(open.length + 1, svg.lastIndexOf('</svg>'));
    markup = { viewBox: /viewBox='([^']*)'/.exec(open)?.[1] ?? '0 0 512 512', shapes: shapesOf(inner), inner };
    parsed.set(icon, markup);
  }
  return markup;
}

export function InlineIcon({ icon, style, className }: { icon: string; style?: CSSProperties; className?: string }) {
  const { viewBox, shapes, inner } = markupOf(icon);
  const classes = className === undefined ? 'inline-icon' : `inline-icon ${className}`;
  if (shapes === null) {
    return <svg className={classes} viewBox={viewBox} aria-hidden="true" focusable="false" style={style} dangerouslySetInnerHTML={{ __html: inner }} />;
  }
  return (
    <svg className={classes} viewBox={viewBox} aria-hidden="true" focusable="false" style={style}>
      {shapes}
    </svg>
  );
}
