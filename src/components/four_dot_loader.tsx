import './four_dot_loader.css';

export interface FourDotLoaderProps {
  /** Width and height, in pixels. */
  size?: number;
  /** One colour per dot, clockwise from the top; a single colour serves for all four. */
  colors?: readonly string[];
}

const DEFAULT_COLORS = ['#4CAF50', '#0E3B5F', '#4CAF50', '#0E3B5F'];

/** A loading animation of four dots turning around their centre. */
export function FourDotLoader({ size = 48, colors = DEFAULT_COLORS }: FourDotLoaderProps) {
  return (
    <div className="four-dot-loader" role="progressbar" aria-label="Loading" style={{ width: size, height: size }}>
      {[0, 1, 2, 3].map((i) => (
        <span key={i} style={{ background: colors[i % colors.length] }} />
      ))}
    </div>
  );
}
