/** A section's title, with an underlined action at the end of the row when `actionText` is given. */
export function SectionHeader({
  title,
  actionText,
  onActionTap,
}: {
  title: string;
  actionText?: string;
  onActionTap?: () => void;
}) {
  return (
    <div className="home-section-header">
      <h2 className="home-section-title">{title}</h2>
      {actionText !== undefined ? (
        <button type="button" className="home-section-action" onClick={onActionTap}>
          {actionText}
        </button>
      ) : null}
    </div>
  );
}
