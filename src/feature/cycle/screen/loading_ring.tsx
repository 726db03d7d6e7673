// The progress ring of the cycle lists while their first answer is awaited: an arc turned by a
// transform of its box, which the compositor animates without the page's thread, so the answer
// that ends the wait is not held back by the ring's frames (the toolkit's spinner redraws its arc
// on that thread in every frame).
import './cycle_icons.css';

export function LoadingRing({ label, color }: { label: string; color: string }) {
  return (
    <span className="cycle-loading-ring" role="progressbar" aria-label={label}>
      <svg width={28} height={28} viewBox="0 0 28 28" aria-hidden="true">
        <circle cx={14} cy={14} r={11.5} fill="none" stroke={color} strokeWidth={3} strokeDasharray="54 100" strokeLinecap="round" />
      </svg>
    </span>
  );
}
