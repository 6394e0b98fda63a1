/*
 * Shows the two picture sources and reports the tapped one through its callback; it neither picks
 * a picture nor closes itself.
 */
import CameraIcon from '@/assets/icons/camera.svg?react';
import GalleryIcon from '@/assets/icons/gallery.svg?react';

/** Where the next picture comes from: the camera or the gallery. */
export function PickImageDialog({ onCamera, onGallery }: { onCamera: () => void; onGallery: () => void }) {
  // Both callbacks have to pop the dialog, as `take` in `ThoughtBar` does before it starts
  // picking; otherwise it stays open over the page.
  return (
    <div className="community-bottom-dialog">
      <h2 className="community-dialog-title">Naložite fotografijo</h2>
      <hr className="community-divider" />
      <button type="button" className="community-dialog-row" onClick={onCamera}>
        <CameraIcon className="community-dialog-icon" aria-hidden="true" focusable="false" />
        Kamera
      </button>
      <hr className="community-divider" />
      <button type="button" className="community-dialog-row" onClick={onGallery}>
        <GalleryIcon className="community-dialog-icon" aria-hidden="true" focusable="false" />
        Galerija
      </button>
    </div>
  );
}
