import { lazy, Suspense, useEffect } from 'react';

import { ZUVAppBar } from '@/components/navigation/zuv_app_bar';
import { ZUVPage } from '@/components/navigation/zuv_page';

const LatestEpisodeSection = lazy(() =>
  import('@/core/podcasts/views/latest_episode_section').then((m) => ({ default: m.LatestEpisodeSection })),
);

/** The first tab. After its first frame the other tab screens are created. */
export function HomeScreen({ onFirstFrame }: { onFirstFrame?: () => void }) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => onFirstFrame?.());
    return () => cancelAnimationFrame(frame);
  }, [onFirstFrame]);
  return (
    <ZUVPage appBar={<ZUVAppBar title="Domov" />}>
      <div style={{ padding: 16 }}>
        <Suspense fallback={null}>
          <LatestEpisodeSection />
        </Suspense>
      </div>
    </ZUVPage>
  );
}
