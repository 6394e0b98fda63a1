/*
 * Draws the community wall from the watched controller and keeps only the composer's pictures in
 * its own state. A picked image enters `attached`; sending moves it to `uploads`, where the
 * controller's progress callback updates it, and a failed send moves it back. The wall has three
 * faces: the list once there are posts to show, a retry button when loading failed, and skeletons
 * until either is known. Scrolling near the end asks the controller for the next page, and pulling
 * down asks it to refresh.
 */
import { useEffect, useRef, useState, type ComponentRef, type MouseEvent } from 'react';

import { IonContent } from '@/components/ionic/ion_content';
import { IonRefresher, IonRefresherContent } from '@/components/ionic/ion_refresher';
import { ZUVAppBar } from '@/components/navigation/zuv_app_bar';
import { ZUVPage } from '@/components/navigation/zuv_page';
import type { UploadState } from '@/core/community/controllers/community_controller';
import { communityControllerKey } from '@/core/community/controllers/community_controller_key';
import { CommunityNotice } from '@/core/community/views/community_notice';
import { ImagePreview } from '@/core/community/views/image_preview';
import { ThoughtBar } from '@/core/community/views/thought_bar';
import { ThoughtBubble } from '@/core/community/views/thought_bubble';
import { ThoughtRow, ThoughtRowSkeleton } from '@/core/community/views/thought_row';
import { useWatchedHolder } from '@/utilities/holders';

import '@/core/community/views/community.css';

/** Paging starts this close to the end of the list. */
const END_DISTANCE = 20;
/** From this many posts on, rows out of view skip layout and paint. */
const LONG_WALL = 30;
/**
 * Placeholder rows drawn while there is neither a list nor a failure.
 */
const SKELETON_COUNT = 10;

/**
 * A picture of a post being sent. It keeps the key it had in `attached`, so it can be found again
 * after either list has changed.
 */
interface Upload {
  key: number;
  file: File;
  state: UploadState;
}

/**
 * Lives outside the component so that keys stay unique across mounts. The same file picked twice
 * gets two keys and can be removed singly.
 */
let nextKey = 1;

/** A tap on what handles no taps itself removes the keyboard focus. */
function blurOnPlainTap(event: MouseEvent) {
  // A target that is no element gives null, which counts as a plain tap.
  const target = event.target instanceof Element ? event.target : null;
  // `closest` also looks at the ancestors, so a tap on an icon inside a button leaves the focus
  // where it is.
  if (target?.closest('button, input, textarea, a, [role="button"], [tabindex]')) return;
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The wall: the composer with its attached pictures above the newest posts, which grow at the end. */
export function CommunityScreen() {
  const controller = useWatchedHolder(communityControllerKey);
  const content = useRef<ComponentRef<typeof IonContent>>(null);
  // Pictures waiting for the next post; these can still be removed.
  const [attached, setAttached] = useState<{ key: number; file: File }[]>([]);
  // Pictures handed to a running send, each with its progress.
  const [uploads, setUploads] = useState<Upload[]>([]);

  useEffect(() => {
    // The first read starts the wall's first request; later reads return the same one.
    void controller.currentThoughtsFuture;
  }, [controller]);
  // Undefined means no list yet. An empty array is truthy, so a wall without posts draws an empty
  // list and not the skeletons.
  const thoughts = controller.visibleThoughts;

  /** True when the post was written; otherwise its pictures go back to the strip for another try. */
  const handleSend = async (text: string): Promise<boolean> => {
    // A post needs its text: without one nothing is sent and the attached pictures stay.
    if (text === '') return false;
    // The send works on the pictures attached so far; those attached while it runs wait for the next post.
    const batch: Upload[] = attached.map(({ key, file }) => ({ key, file, state: 'waiting' }));
    // The lists may change while the send runs, so pictures are matched by key and never by
    // position.
    const sent = new Set(batch.map((u) => u.key));
    setAttached((current) => current.filter((a) => !sent.has(a.key)));
    setUploads((current) => [...current, ...batch]);
    // `index` counts within `batch`, not within `uploads`: with two other pictures ahead in
    // `uploads`, index 0 still means the first picture of this batch. An index outside the batch
    // matches nothing.
    const setState = (index: number, state: UploadState) =>
      setUploads((current) => current.map((u) => (u.key === batch[index]?.key ? { ...u, state } : u)));
    // Starts as failed, so that a throw from `publishPost` also returns the pictures to the strip
    // in `finally` before the error goes on to the caller.
    let postId = -1;
    try {
      postId = await controller.publishPost(
        text,
        batch.map((u) => u.file),
        setState,
      );
    } finally {
      // The batch leaves `uploads` on success and on failure alike.
      setUploads((current) => current.filter((u) => !sent.has(u.key)));
      // Returned pictures go in front: if 1 and 2 were sent and 3 was attached meanwhile, the
      // strip reads 1, 2, 3 again.
      if (postId === -1) setAttached((current) => [...batch.map(({ key, file }) => ({ key, file })), ...current]);
    }
    return postId !== -1;
  };

  const handleScroll = async () => {
    const element = await content.current?.getScrollElement();
    // Scroll events come in quick succession, so a page already being loaded must stop further
    // requests. Before the first posts arrive there is nothing to continue from.
    if (!element || controller.loadingMore || !controller.thoughts) return;
    // With a content height of 2000 and a view of 600, loading starts from a scroll position of
    // 1380 (2000 - 600 - 20).
    if (element.scrollTop >= element.scrollHeight - element.clientHeight - END_DISTANCE) controller.loadMore();
  };

  // Both lists go into one array under stable keys, so React can keep a picture's preview when it
  // moves between them. Pictures being sent come first, and removing them does nothing.
  const strip = [
    ...uploads.map((u) => <ImagePreview key={u.key} file={u.file} upload={u.state} onRemove={() => undefined} />),
    ...attached.map((a) => (
      <ImagePreview
        key={a.key}
        file={a.file}
        onRemove={() => setAttached((current) => current.filter((other) => other.key !== a.key))}
      />
    )),
  ];

  return (
    <ZUVPage appBar={<ZUVAppBar title="ZUV Skupnost" />} scroll={false}>
      <div className="community-screen" onClick={blurOnPlainTap}>
        {strip.length > 0 ? (
          <div className="community-attached" aria-label="Priložene fotografije">
            {strip}
          </div>
        ) : null}
        <ThoughtBar
          pickImage={(source) => controller.pickImage(source)}
          onImage={(file) => setAttached((current) => [...current, { key: nextKey++, file }])}
          onSend={handleSend}
        />
        <IonContent
          ref={content}
          className="community-wall"
          scrollEvents={Boolean(thoughts)}
          onIonScroll={() => void handleScroll()}
        >
          {thoughts ? (
            <>
              <IonRefresher
                slot="fixed"
                onIonRefresh={(event) => {
                  // The refresh is not awaited: the pull indicator closes at once, while the
                  // request may still be running.
                  void controller.refresh();
                  void event.detail.complete();
                }}
              >
                <IonRefresherContent />
              </IonRefresher>
              <ul className="community-wall-list" data-long={thoughts.length >= LONG_WALL ? 'true' : 'false'}>
                {thoughts.map((post) => {
                  // Worked out once per post, so the row and its bubble agree on whose post it is.
                  const isCurrentUser = controller.isCurrentUser(post.author);
                  return (
                    <li key={post.id} className="community-wall-item">
                      <ThoughtRow
                        post={post}
                        isCurrentUser={isCurrentUser}
                        editable
                        actions={controller}
                        bubble={
                          <ThoughtBubble
                            post={post}
                            revision={controller.revisionOf(post)}
                            showComments
                            isCurrentUser={isCurrentUser}
                            actions={controller}
                          />
                        }
                      />
                    </li>
                  );
                })}
              </ul>
            </>
          ) : controller.loadFailed ? (
            <div className="community-load-failed" role="status">
              <p>Objav ni bilo mogoče naložiti.</p>
              <button type="button" className="community-retry" onClick={() => void controller.refresh()}>
                Poskusi znova
              </button>
            </div>
          ) : (
            <div className="community-skeletons" aria-busy="true" aria-label="Nalaganje objav">
              {Array.from({ length: SKELETON_COUNT }, (_, index) => (
                <div key={index} className="community-skeleton-slot">
                  <ThoughtRowSkeleton />
                </div>
              ))}
            </div>
          )}
        </IonContent>
        <CommunityNotice notice={controller.notice} onGone={controller.clearNotice} />
      </div>
    </ZUVPage>
  );
}
