import { episodeDownloadsKey } from '@/core/podcasts/stores/episode_downloads';
import { DownloadsSummary } from '@/core/podcasts/views/downloads_summary';
import { useHolder } from '@/utilities/holders';

/** The profile's line of the downloaded episodes, with the button that removes them all. */
export function ProfileDownloads() {
  return <DownloadsSummary downloads={useHolder(episodeDownloadsKey)} />;
}
