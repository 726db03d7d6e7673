// An icon of the icon set drawn as plain SVG in the page, for places that draw many of them at once
// (a card per list row): no web component, no shadow root, no image document and nothing loaded
// after the render. Only the set's own icon constants are drawn; they are part of the app, never
// outside input.
import type { CSSProperties } from 'react';
import './inline_icon.css';

const SVG = 'http://www.w3.org/2000/svg';

interface IconMarkup {
  viewBox: string;
  /**
   * Puts the icon's shapes into a drawn icon: copies of shapes made once per icon, so that drawing
   * a screen of icons sets no attribute of any shape.
   */
  attach: (svg: SVGSVGElement | null) => void;
}

const parsed = new Map<string, IconMarkup>();

const SHAPE = /^<([a-z]+)((?:\s+[a-z][a-z0-9-]*='[^']*')*)\s*\/>/;
const ATTRIBUTE = /([a-z][a-z0-9-]*)='([^']*)'/g;

/** The shapes of markup made only of self-closing elements; null for anything else. */
function shapesOf(inner: string): DocumentFragment | null {
  const shapes = document.createDocumentFragment();
  let rest = inner.trim();
  while (rest !== '') {
    const match = SHAPE.exec(rest);
    if (!match) return null;
    const shape = document.createElementNS(SVG, match[1]);
    for (const [, name, value] of match[2].matchAll(ATTRIBUTE)) shape.setAttribute(name, value);
    shapes.appendChild(shape);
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
    let shapes: DocumentFragment | null | undefined;
    markup = {
      viewBox: /viewBox='([^']*)'/.exec(open)?.[1] ?? '0 0 512 512',
      attach: (element) => {
        if (element === null) return;
        // Made on the first drawing, when there is a document to make them in.
        if (shapes === undefined) shapes = shapesOf(inner);
        if (shapes === null) element.innerHTML = inner;
        else element.replaceChildren(shapes.cloneNode(true));
      },
    };
    parsed.set(icon, markup);
  }
  return markup;
}

export function InlineIcon({ icon, style, className, slot }: { icon: string; style?: CSSProperties; className?: string; slot?: string }) {
  const { viewBox, attach } = markupOf(icon);
  // The shapes are not the renderer's children: it sets the icon's own attributes only.
  return (
    <svg
      ref={attach}
      className={className === undefined ? 'inline-icon' : `inline-icon ${className}`}
      viewBox={viewBox}
      aria-hidden="true"
      style={style}
      // The slot of a toolkit element the icon sits in (the typings know it for HTML elements only).
      {...(slot === undefined ? {} : ({ slot } as Record<string, string>))}
    />
  );
}
