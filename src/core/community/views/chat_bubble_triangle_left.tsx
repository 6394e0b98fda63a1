/**
 * The bubble's tip: a filled triangle 15 high and 10 wide that points left from the top-left of its 20-high box.
 * `flipped` turns it by half a turn so that it points right (the member's own posts and comments).
 */
export function ChatBubbleTriangleLeft({ color, flipped = false }: { color: string; flipped?: boolean }) {
  return (
    <span className="community-bubble-tip" data-flipped={flipped ? 'true' : 'false'} aria-hidden="true">
      <svg width="10" height="15" viewBox="-10 0 10 15" style={{ left: -10 }}>
        <path d="M0 0L0 15L-10 7.5Z" fill={color} />
      </svg>
    </span>
  );
}
