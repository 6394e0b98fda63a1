import DeleteIcon from '@/assets/icons/delete.svg?react';
import EditIcon from '@/assets/icons/edit.svg?react';

/** The actions of the member's own post or comment in edit mode: edit the text or delete it. */
export function EditPostDialog({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  return (
    <div className="community-bottom-dialog">
      <button type="button" className="community-dialog-row" onClick={onEdit}>
        <EditIcon className="community-dialog-icon" aria-hidden="true" focusable="false" />
        Uredi
      </button>
      <hr className="community-divider" />
      <button type="button" className="community-dialog-row" onClick={onDelete}>
        <DeleteIcon className="community-dialog-icon" aria-hidden="true" focusable="false" />
        Briši
      </button>
    </div>
  );
}
