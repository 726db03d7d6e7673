// An icon drawn in its colour as inline SVG: no element of the toolkit, no shadow root, and no
// image, since each image of an icon costs a document of its own the first time a screen shows it.
// `icon` is an icon's data address (an `ionicons/icons` value); its shapes are read once and each
// icon on screen gets a copy of them.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';

export interface MaskIconProps {
  icon: string;
  size: number;
  color: string;
  /** Names the icon for assistive technology; without one it is hidden from it. */
  label?: string;
  style?: CSSProperties;
}

const SVG_DATA = /^data:image\/svg\+xml(?:;utf8)?,/;
const drawings = new Map<string, SVGSVGElement | null>();

/** The icon's drawing, read once: outlines as the icon set draws them, in the current colour. */
function drawingOf(icon: string): SVGSVGElement | null {
  if (drawings.has(icon)) return drawings.get(icon) ?? null;
  let drawing: SVGSVGElement | null = null;
  const prefix = SVG_DATA.exec(icon);
  if (prefix) {
    const root = new DOMParser().parseFromString(icon.slice(prefix[0].length), 'image/svg+xml').documentElement;
    if (root instanceof SVGSVGElement) {
      drawing = root;
      // Only shapes are kept: nothing that runs or loads.
      for (const node of [...drawing.querySelectorAll('*')]) {
        if (!['path', 'rect', 'circle', 'ellipse', 'line', 'polyline', 'polygon', 'g'].includes(node.localName)) node.remove();
        else for (const name of node.getAttributeNames()) if (name.startsWith('on') || name.includes('href')) node.removeAttribute(name);
        if (node.classList.contains('ionicon-fill-none')) node.setAttribute('fill', 'none');
        if (node.classList.contains('ionicon-stroke-width')) node.setAttribute('stroke-width', '32');
      }
      drawing.setAttribute('fill', 'currentColor');
      drawing.setAttribute('stroke', 'currentColor');
      drawing.setAttribute('width', '100%');
      drawing.setAttribute('height', '100%');
      drawing.setAttribute('aria-hidden', 'true');
      drawing.setAttribute('focusable', 'false');
      drawing.style.display = 'block';
    }
  }
  drawings.set(icon, drawing);
  return drawing;
}

export function MaskIcon({ icon, size, color, label, style }: MaskIconProps) {
  const holder = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const drawing = drawingOf(icon);
    holder.current?.replaceChildren(...(drawing ? [drawing.cloneNode(true)] : []));
  }, [icon]);
  return (
    <span
      ref={holder}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ display: 'inline-block', flex: 'none', width: size, height: size, color, ...style }}
    />
  );
}
