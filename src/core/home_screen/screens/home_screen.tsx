import { useEffect } from 'react';

import { ZUVAppBar } from '@/components/navigation/zuv_app_bar';
import { ZUVPage } from '@/components/navigation/zuv_page';
import { afterNextPaint } from '@/utilities/after_paint';

/** The first tab. After its first frame the other tab screens are created. */
export function HomeScreen({ onFirstFrame }: { onFirstFrame?: () => void }) {
  useEffect(() => {
    // After the paint, so that the first frame shows only this tab.
    return afterNextPaint(() => onFirstFrame?.());
  }, [onFirstFrame]);
  return <ZUVPage appBar={<ZUVAppBar title="Domov" />} />;
}
