import { IonContent } from '@/components/ionic/ion_content';
import type { ReactNode } from 'react';

import { OfflineLine } from '@/utilities/connection/online_status';

/** A page: its app bar above a scrolling content area; a page without one shows the offline line on top. */
export function ZUVPage({
  appBar,
  children,
  background,
  scroll = true,
}: {
  appBar?: ReactNode;
  children?: ReactNode;
  background?: string;
  scroll?: boolean;
}) {
  return (
    <div className="zuv-page" style={{ background, display: 'flex', flexDirection: 'column', height: '100%' }}>
      {appBar ?? <OfflineLine />}
      {scroll ? (
        <IonContent style={{ '--background': background ?? 'var(--zuv-beige, #efe5dc)' }}>{children}</IonContent>
      ) : (
        <div style={{ flex: 1, position: 'relative' }}>{children}</div>
      )}
    </div>
  );
}
