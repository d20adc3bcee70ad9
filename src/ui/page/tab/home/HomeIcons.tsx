/** The toolbar's buttons with their pictures; the upload button carries the not-uploaded dot. */
export function ToolbarButton({ icon, label, dot = false, haspopup = false, onClick }: {
  icon: string;
  label: string;
  dot?: boolean;
  /** It opens a menu. */
  haspopup?: boolean;
  onClick: (event: React.MouseEvent<HTMLButtonElement>) => void;
}) {
  return (
    <button type="button" className="home-toolbar-button" aria-label={label} aria-haspopup={haspopup ? 'menu' : undefined} onClick={onClick}>
      <img src={icon} alt="" width={24} height={24} />
      {dot && <span className="home-toolbar-dot" data-testid="upload-dot" />}
    </button>
  );
}
