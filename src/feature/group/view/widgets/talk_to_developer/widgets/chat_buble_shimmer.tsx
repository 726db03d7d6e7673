// The chat's loading skeleton: six placeholder bubbles, alternating sides, of three heights.
import './chat_buble_shimmer.css';

export function buildChatShimmer() {
  return (
    <div role="status" aria-label="Loading messages" style={{ padding: '0 10px' }}>
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} style={{ display: 'flex', justifyContent: i % 2 === 1 ? 'flex-start' : 'flex-end' }}>
          <div className="chat-shimmer-bubble" style={{ height: 20 + 10 * (i % 3) }} />
        </div>
      ))}
    </div>
  );
}
