import type { CSSProperties } from 'react';
import './skeleton_list.css';

export interface SkeletonListProps {
  count: number;
  height: number;
  radius: number;
  /** Space around each box. */
  margin: number | string;
  /** Space between boxes, on top of the margins. */
  gap?: number;
  /** CSS colour of the boxes. */
  color: string;
  /** CSS colour of the sweeping highlight. */
  shine: string;
  /** Space around the whole list. */
  padding?: number;
}

/** A list of animated placeholder boxes, shown while the real list loads. */
export function SkeletonList({ count, height, radius, margin, gap = 0, color, shine, padding = 0 }: SkeletonListProps) {
  return (
    <div role="progressbar" aria-label="Loading" aria-busy="true" style={{ padding, display: 'flex', flexDirection: 'column', gap }}>
      {Array.from({ length: count }, (_, index) => (
        <div
          key={index}
          className="app-skeleton"
          data-testid="skeleton"
          style={{ height, borderRadius: radius, margin, background: color, '--app-skeleton-shine': shine } as CSSProperties}
        />
      ))}
    </div>
  );
}
