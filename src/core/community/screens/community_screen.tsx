import { ZUVAppBar } from '@/components/navigation/zuv_app_bar';
import { ZUVPage } from '@/components/navigation/zuv_page';

/** The tab's page; its content arrives with the feature. */
export function CommunityScreen() {
  return <ZUVPage appBar={<ZUVAppBar title="Skupnost" />} />;
}
