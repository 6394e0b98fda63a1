import { useEffect, useRef, useState } from 'react';

import { Debounceable } from '@/utilities/debounceable';
import { showDialog, useNavigator } from '@/utilities/navigation/router_manager';

import { ImageViewer } from './image_viewer';

/** A post's picture as a 50-square tile; a tap opens it full screen, with a veil while the full picture loads. */
export function ImageThumbnail({ url }: { url: string }) {
  const navigator = useNavigator();
  const [viewerLoading, setViewerLoading] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = () =>
    navigator.openPage(() => {
      const onLoadState = (state: string) => {
        // After the frame, and only while the tile is still on screen.
        requestAnimationFrame(() => {
          if (mounted.current) setViewerLoading(state === 'loading');
        });
      };
      void showDialog(navigator, <ImageViewer url={url} onLoadState={onLoadState} />, { label: 'Fotografija' }).then(
        () => {
          if (mounted.current) setViewerLoading(false);
        },
      );
    });

  return (
    <Debounceable
      delay={100}
      label="Povečaj fotografijo"
      onTap={open}
      child={
        <span className="community-thumbnail">
          <img src={url} alt="" width={50} height={50} loading="lazy" decoding="async" />
          {viewerLoading ? (
            <span className="community-thumbnail-veil">
              <span className="community-spinner" />
            </span>
          ) : null}
        </span>
      }
    />
  );
}
