import { useEffect, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';

import CrossIcon from '@/assets/icons/cross.svg?react';
import { pop, useNavigator } from '@/utilities/navigation/router_manager';

export type ImageLoadState = 'loading' | 'completed' | 'failed';

/**
 * A post's picture scaled to fit, to pan and pinch-zoom up to 100 times. Until it has loaded a 1-pixel placeholder
 * stands in its place; once loaded, a close button appears. Every load state is passed to `onLoadState`.
 */
export function ImageViewer({ url, onLoadState }: { url: string; onLoadState?: (state: ImageLoadState) => void }) {
  const navigator = useNavigator();
  const [state, setState] = useState<ImageLoadState>('loading');

  useEffect(() => {
    onLoadState?.(state);
  }, [state, onLoadState]);

  return (
    <div className="community-image-viewer">
      <TransformWrapper maxScale={100} centerOnInit>
        <TransformComponent wrapperClass="community-image-viewer-wrapper" contentClass="community-image-viewer-content">
          {state === 'completed' ? null : <span className="community-image-placeholder" />}
          <img
            className="community-image-viewer-picture"
            src={url}
            alt="Fotografija objave"
            data-loaded={state === 'completed' ? 'true' : 'false'}
            onLoad={() => setState('completed')}
            onError={() => setState('failed')}
          />
        </TransformComponent>
      </TransformWrapper>
      {state === 'completed' ? (
        <button
          type="button"
          className="community-image-viewer-close"
          aria-label="Zapri"
          onClick={() => pop(navigator)}
        >
          <CrossIcon aria-hidden="true" focusable="false" />
        </button>
      ) : null}
    </div>
  );
}
