import { useEffect } from 'react';

import { ZUVAppBar } from '@/components/navigation/zuv_app_bar';
import { ZUVPage } from '@/components/navigation/zuv_page';

/** The first tab. After its first frame the other tab screens are created. */
export function HomeScreen({ onFirstFrame }: { onFirstFrame?: () => void }) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => onFirstFrame?.());
    return () => cancelAnimationFrame(frame);
  }, [onFirstFrame]);
  return <ZUVPage appBar={<ZUVAppBar title="Domov" />} />;
}
