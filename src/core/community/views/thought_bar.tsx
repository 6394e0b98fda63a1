import CameraIcon from '@/assets/icons/camera.svg?react';
import type { ImageSource } from '@/platform/image_picker';
import { pop, showDialog, useNavigator } from '@/utilities/navigation/router_manager';

import { ComposerField } from './composer_field';
import { PickImageDialog } from './pick_image_dialog';

/** The composer of a new post: the picture source dialog, the text field and the send icon. */
export function ThoughtBar({
  pickImage,
  onImage,
  onSend,
}: {
  pickImage: (source: ImageSource) => Promise<File | undefined>;
  onImage: (file: File) => void;
  /** True when the post was taken; the field keeps its text otherwise. */
  onSend: (text: string) => boolean | Promise<boolean>;
}) {
  const navigator = useNavigator();
  const take = (source: ImageSource) => () => {
    pop(navigator);
    void pickImage(source).then((file) => {
      if (file) onImage(file);
    });
  };
  const openSources = () =>
    void showDialog(navigator, <PickImageDialog onCamera={take('camera')} onGallery={take('gallery')} />, {
      label: 'Naložite fotografijo',
    });
  return (
    <div className="community-bar">
      <button type="button" className="community-camera" aria-label="Dodaj fotografijo" onClick={openSources}>
        <CameraIcon aria-hidden="true" focusable="false" />
      </button>
      <ComposerField hint="Kaj imaš v mislih? Deli z ostalimi." onSend={onSend} />
    </div>
  );
}
