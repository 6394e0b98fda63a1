import { IonContent } from '@/components/ionic/ion_content';
import type { ReactNode } from 'react';

/** A page: its app bar above a scrolling content area. */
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
      {appBar}
      {scroll ? (
        <IonContent style={{ '--background': background ?? 'var(--zuv-beige, #efe5dc)' }}>{children}</IonContent>
      ) : (
        <div style={{ flex: 1, position: 'relative' }}>{children}</div>
      )}
    </div>
  );
}
