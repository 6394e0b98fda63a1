/*
 * Exercises CommunityController against a fake API that records each call as its name followed by
 * its arguments. A test first arranges what the server holds or refuses, then calls the controller
 * and checks its lists, the changed post or comment, the recorded calls and the number of
 * announcements. Setting hold on the API keeps answers back until release is called, which lets a
 * test look at the state between a member's action and the server's answer. Each test builds its
 * own controller through setUp, so nothing carries over.
 */
import { describe, expect, it } from 'vitest';

import {
  COMMENT_FAILED,
  CommunityController,
  LIKE_FAILED,
  POST_FAILED,
} from '@/core/community/controllers/community_controller';
import type { Thought } from '@/core/community/models/thought';
import { comment, fakeCommunityDeps, ME, member, thought } from '@/core/community/testing/fakes';
import { settle } from '@/test/settle';

/**
 * The listener is added straight after construction, so the counter covers every announcement the
 * test causes.
 */
function setUp() {
  const made = fakeCommunityDeps();
  const controller = new CommunityController(made.deps);
  let announced = 0;
  controller.addListener(() => announced++);
  return {
    ...made,
    controller,
    // A function, because callers destructure this object and a plain number would stay at its
    // starting value.
    announcements: () => announced,
    resetAnnouncements: () => (announced = 0),
  };
}

/**
 * Picks the first argument of each wall request, the number of posts asked for: a call recorded as
 * ['loadMostRecentThoughts', 20] gives 20.
 */
const wallLimits = (api: ReturnType<typeof setUp>['api']) => api.named('loadMostRecentThoughts').map(([, l]) => l);

describe('CommunityController wall request', () => {
  it('starts one request for 20 posts however often the current request is read', async () => {
    const { controller, api } = setUp();
    api.posts = [thought(1), thought(2)];
    // Reading the getter is what starts the first request; the second read has to hand back the
    // very same promise.
    const first = controller.currentThoughtsFuture;
    const second = controller.currentThoughtsFuture;
    expect(first).toBe(second);
    expect(await first).toEqual(api.posts);
    expect(wallLimits(api)).toEqual([20]);
    expect(controller.thoughts).toEqual(api.posts);
  });

  it('keeps the previous list while a newer request is pending, and shows only the newest request', async () => {
    const { controller, api } = setUp();
    api.posts = [thought(1)];
    await controller.currentThoughtsFuture;
    // Set only after the first list has arrived, so post 1 is on screen while the next two
    // requests wait.
    api.hold = true;
    let calledBack = 0;
    const older = controller.updateFuture(40, () => calledBack++);
    api.posts = [thought(2)];
    const newer = controller.updateFuture(20);
    // Both requests are still open here, and the wall must go on showing post 1 instead of going
    // blank.
    expect(controller.thoughts?.map((p) => p.id)).toEqual([1]);
    await api.release(2);
    await Promise.all([older, newer]);
    // The callback was given to the older call and still runs once, although a newer request has
    // been made since.
    expect(calledBack).toBe(1);
    expect(controller.thoughts?.map((p) => p.id)).toEqual([2]);
  });

  it('announces at once only when asked to', () => {
    const { controller, api, announcements } = setUp();
    // With the answers held back, an announcement seen below can only come from the call itself.
    api.hold = true;
    void controller.updateFuture(20);
    expect(announcements()).toBe(0);
    // The third argument asks for the immediate announcement; the call above leaves it out and
    // stays silent.
    void controller.updateFuture(20, undefined, true);
    expect(announcements()).toBe(1);
  });

  // The columns after the name are whether a list was loaded before, the expected loadFailed and
  // the post ids expected on screen.
  it.each([
    ['the first load fails', false, true, undefined],
    ['a reload fails after a list was shown', true, false, [1]],
  ])('when %s it reports the failure only without a list', async (_case, loadedBefore, failed, shown) => {
    const { controller, api } = setUp();
    api.posts = [thought(1)];
    if (loadedBefore) await controller.currentThoughtsFuture;
    // Switched on after the optional first load, so in the second row only the reload fails.
    api.failWall = true;
    // A failed request does not reject: the await passes and the failure shows only in loadFailed.
    // An unreadable answer, tested next, does reject.
    await controller.updateFuture(20);
    expect(controller.loadFailed).toBe(failed);
    expect(controller.thoughts?.map((p) => p.id)).toEqual(shown);
  });

  it.each([
    ['the first load', false, true, undefined],
    ['a reload after a list was shown', true, false, [1]],
  ])(
    'when %s cannot be read it reports the failure only without a list, and the error goes on up',
    async (_case, loadedBefore, failed, shown) => {
      const { controller, api } = setUp();
      api.posts = [thought(1)];
      if (loadedBefore) await controller.currentThoughtsFuture;
      api.malformedWall = true;
      // The error reaches the caller, yet loadFailed and the list must already be settled the same
      // way as for an ordinary failure.
      await expect(controller.updateFuture(20)).rejects.toThrow(TypeError);
      expect(controller.loadFailed).toBe(failed);
      expect(controller.thoughts?.map((p) => p.id)).toEqual(shown);
    },
  );
});

describe('CommunityController paging', () => {
  // Keeps all arguments of each wall request. A first page is [20], and a later one is [20, n],
  // where n is the number of posts already shown.
  const wallCalls = (api: ReturnType<typeof setUp>['api']) => api.named('loadMostRecentThoughts').map(([, ...a]) => a);
  // Ids fall from 1000, as on a wall with the newest post first: posts(3) gives 1000, 999 and 998.
  const posts = (count: number) => Array.from({ length: count }, (_, i) => thought(1000 - i));

  it('asks for the next 20 after those shown at the end and appends them, asking nothing more meanwhile', async () => {
    const { controller, api } = setUp();
    api.posts = posts(65);
    await controller.currentThoughtsFuture;
    api.hold = true;
    controller.loadMore();
    // Made while the first page request is still open, so it must add no call: the record below
    // holds a single [20, 20].
    controller.loadMore();
    expect(wallCalls(api)).toEqual([[20], [20, 20]]);
    expect(controller.loadingMore).toBe(true);
    await api.release();
    expect(controller.loadingMore).toBe(false);
    expect(controller.thoughts?.map((p) => p.id)).toEqual(api.posts.slice(0, 40).map((p) => p.id));
    // The list grows from 40 to 60 and then to 65. The last page brings 5 posts instead of 20,
    // which tells the controller that the end is reached.
    controller.loadMore();
    await api.release();
    controller.loadMore();
    await api.release();
    expect(controller.thoughts).toHaveLength(65);
    // The oldest post is there: the end asks for nothing more.
    controller.loadMore();
    expect(wallCalls(api)).toEqual([[20], [20, 20], [20, 40], [20, 60]]);
  });

  it('re-reads only the first page on a pull, which becomes the list, and pages on from there', async () => {
    const { controller, api } = setUp();
    api.posts = posts(50);
    await controller.currentThoughtsFuture;
    controller.loadMore();
    await settle();
    await controller.refresh();
    expect(controller.thoughts).toHaveLength(20);
    controller.loadMore();
    await settle();
    // The list had grown to 40, but the refresh cut it back to 20, so the last request starts
    // after 20 again and not after 40.
    expect(wallCalls(api)).toEqual([[20], [20, 20], [20], [20, 20]]);
  });

  it('shows a post that the newer posts pushed down once, and drops a page that a first-page read overtook', async () => {
    const { controller, api } = setUp();
    api.posts = posts(45);
    await controller.currentThoughtsFuture;
    // Two posts are written meanwhile: the next page starts with two the wall already shows.
    api.posts = [thought(2000), thought(2001), ...api.posts];
    controller.loadMore();
    await settle();
    const ids = controller.thoughts!.map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The wall shows the first 20 posts, ids 1000 to 981. Two new posts push the rest down, so the
    // page after 20 starts at id 982 and repeats 982 and 981. Of its 20 posts 18 are new, and 20 +
    // 18 = 38.
    expect(ids).toHaveLength(38);

    api.hold = true;
    controller.loadMore();
    // Started after the page request and before its answer, so that page belongs to a list about
    // to be replaced. Appending it would leave more than the 20 posts expected.
    void controller.refresh();
    await api.release(2);
    expect(controller.thoughts).toHaveLength(20);
  });
});

describe('CommunityController posts', () => {
  it('refuses an empty post without sending anything', async () => {
    const { controller, api } = setUp();
    // -1 is the result for a post that was not created; a created one gives its id. The empty call
    // record shows that the wall is not read again either.
    expect(await controller.createPost('')).toBe(-1);
    expect(api.calls).toEqual([]);
  });

  it('uploads the pictures in the order attached, each after the previous one finished, skipping a refused one', async () => {
    const { controller, api } = setUp();
    // The middle picture is the refused one, so the test can see both that the chain goes on and
    // that the order holds.
    api.refuseImages.add('b.png');
    api.hold = true;
    const files = ['a.png', 'b.png', 'c.png'].map((name) => new File(['x'], name, { type: 'image/png' }));
    const states: string[] = [];
    const sending = controller.publishPost('Z slikami', files, (index, state) => states.push(`${index}:${state}`));
    await api.release(); // createPost
    await api.release(); // the wall request of createPost
    // The pictures need the id of the new post, here 100, so they wait for createPost. Three files
    // are attached, but only one upload may be under way.
    expect(api.named('createImage')).toEqual([['createImage', 100, 'a.png']]);
    await api.release();
    expect(api.named('createImage').map(([, , name]) => name)).toEqual(['a.png', 'b.png']);
    await api.release(2);
    await api.release();
    // One refused picture does not make the post fail: the result is still its id.
    expect(await sending).toBe(100);
    expect(api.named('createImage').map(([, , name]) => name)).toEqual(['a.png', 'b.png', 'c.png']);
    // The index is the file's place in the attached list, so the refused b.png keeps 1 and c.png
    // is still reported as 2.
    expect(states).toEqual(['0:uploading', '0:done', '1:uploading', '1:failed', '2:uploading', '2:done']);
    // The wall is asked again once the pictures are stored.
    expect(wallLimits(api)).toEqual([20, 20]);
  });

  it('uploads nothing when the post has no text', async () => {
    const { controller, api } = setUp();
    expect(await controller.publishPost('', [new File(['x'], 'a.png')])).toBe(-1);
    expect(api.calls).toEqual([]);
    // The result is -1 as for a refusal by the server, but no notice appears, because nothing was
    // sent. The next test expects POST_FAILED for the other case.
    expect(controller.notice).toBeUndefined();
  });

  it('uploads nothing and says so when the server refuses the post', async () => {
    const { controller, api } = setUp();
    api.failing.add('createPost');
    expect(await controller.publishPost('Zdravo', [new File(['x'], 'a.png')])).toBe(-1);
    expect(api.named('createImage')).toEqual([]);
    expect(controller.notice).toBe(POST_FAILED);
  });

  it('sends an edit to the same text and announces it', async () => {
    const { controller, api, announcements } = setUp();
    const post = thought(7, { textContent: 'Enako' });
    await controller.updatePost(post, 'Enako');
    // Unchanged text is no reason to skip the request.
    expect(api.named('updatePost')).toEqual([['updatePost', 7, 'Enako']]);
    expect(announcements()).toBe(1);
  });

  it('keeps a deleted post on screen until the reloaded wall arrives', async () => {
    const { controller, api } = setUp();
    const post = thought(7);
    api.posts = [post];
    await controller.currentThoughtsFuture;
    api.posts = [];
    api.hold = true;
    const deleting = controller.deletePost(post);
    await api.release();
    // Deleting finishes once the server has confirmed it and does not wait for the wall, whose
    // answer is still held. That is why the post is still in the list on the next line.
    await deleting;
    expect(controller.thoughts).toEqual([post]);
    await api.release();
    expect(controller.thoughts).toEqual([]);
  });

  // The columns after the name are the server's answer, the pictures left on the post and how many
  // times the post is read again.
  it.each([
    ['the picture is found', 'sent' as const, ['b'], 0],
    ['no picture has that address', 'unknown' as const, ['a', 'b'], 1],
  ])('deletes a picture when %s', async (_case, outcome, images, rereads) => {
    const { controller, api } = setUp();
    const post = thought(7, { images: ['a', 'b'] });
    api.deleteOutcome = outcome;
    // The server's copy still has both pictures, so when the answer is 'unknown' the re-read
    // leaves the post with a and b.
    api.serverPosts.set(7, thought(7, { images: ['a', 'b'] }));
    await controller.deleteImage(post, 'a');
    expect(post.images).toEqual(images);
    expect(api.named('getThought')).toHaveLength(rereads);
  });
});

describe('CommunityController likes', () => {
  // Her own entry sits between two others, so an unlike that removed the first or last entry by
  // position would be caught.
  const others = () => [member(5), ME, member(6)];

  it.each([
    ['a post', (c: CommunityController, t: Thought) => c.createLike(t), 'createLike'],
    ['a comment', (c: CommunityController, t: Thought) => c.createCommentLike(t as never), 'createCommentLike'],
  ])('shows a like of %s at once, before the server answers', async (_case, like, request) => {
    const { controller, api, announcements } = setUp();
    // The same comment serves both rows, as the post methods accept it too. Three likes by others
    // become four, with hers added at the end.
    const target = comment(4, 7, { likeCount: 3, likes: [member(5), member(6), member(8)] });
    api.hold = true;
    const liking = like(controller, target);
    expect(target.likeCount).toBe(4);
    expect(target.likedByCurrentUser).toBe(true);
    expect(target.likes.at(-1)).toBe(ME);
    // One announcement for the immediate change; the second, checked below, comes once the server
    // has answered.
    expect(announcements()).toBe(1);
    await api.release();
    await liking;
    expect(api.named(request)).toHaveLength(1);
    expect(announcements()).toBe(2);
  });

  it.each([
    ['a post', (c: CommunityController, t: Thought) => c.deleteLike(t)],
    ['a comment', (c: CommunityController, t: Thought) => c.deleteCommentLike(t as never)],
  ])('unliking %s removes only her own entry', async (_case, unlike) => {
    const { controller } = setUp();
    const target = comment(4, 7, { likeCount: 3, likes: others(), likedByCurrentUser: true });
    await unlike(controller, target);
    expect(target.likeCount).toBe(2);
    expect(target.likes.map((m) => m.id)).toEqual([5, 6]);
    expect(target.likedByCurrentUser).toBe(false);
  });

  it('a like and an unlike before the answer end unliked, sent in the order made', async () => {
    const { controller, api, announcements } = setUp();
    const post = thought(7, { likeCount: 3, likes: [member(5)] });
    api.hold = true;
    const liking = controller.createLike(post);
    const unliking = controller.deleteLike(post);
    // The count goes from 3 to 4 and back to 3 before any answer arrives.
    expect([post.likeCount, post.likedByCurrentUser, post.likes.length]).toEqual([3, false, 1]);
    expect(announcements()).toBe(2);
    // The unlike is already on screen but not yet sent. It waits for the like to be answered, so
    // the server cannot receive the two in the wrong order.
    expect(api.calls.map(([name]) => name)).toEqual(['createLike']);
    await api.release();
    expect(api.calls.map(([name]) => name)).toEqual(['createLike', 'deleteLike']);
    await api.release();
    await Promise.all([liking, unliking]);
    // Two announcements for the two taps and two more for the two answers.
    expect(announcements()).toBe(4);
  });

  // The last column is whether she liked the target before the change, which is also the state it
  // must return to.
  it.each([
    ['a like of a post', 'createLike' as const, (c: CommunityController, t: Thought) => c.createLike(t), false],
    ['an unlike of a post', 'deleteLike' as const, (c: CommunityController, t: Thought) => c.deleteLike(t), true],
    [
      'a like of a comment',
      'createCommentLike' as const,
      (c: CommunityController, t: Thought) => c.createCommentLike(t as never),
      false,
    ],
    [
      'an unlike of a comment',
      'deleteCommentLike' as const,
      (c: CommunityController, t: Thought) => c.deleteCommentLike(t as never),
      true,
    ],
  ])('undoes %s that does not get through and says so', async (_case, request, change, liked) => {
    const { controller, api } = setUp();
    const likes = liked ? [member(5), ME] : [member(5)];
    // The list is copied so that the controller's changes to the target cannot alter the expected
    // values checked below.
    const target = comment(4, 7, { likeCount: likes.length, likes: [...likes], likedByCurrentUser: liked });
    api.failing.add(request);
    await change(controller, target);
    expect([target.likeCount, target.likedByCurrentUser, target.likes.map((m) => m.id)]).toEqual([
      likes.length,
      liked,
      likes.map((m) => m.id),
    ]);
    expect(controller.notice).toBe(LIKE_FAILED);
    // The notice stays until it is cleared explicitly.
    controller.clearNotice();
    expect(controller.notice).toBeUndefined();
  });

  it('keeps a later unlike when the like before it does not get through', async () => {
    const { controller, api } = setUp();
    const post = thought(7, { likeCount: 3, likes: [member(5)] });
    api.failing.add('createLike');
    // The like never reached the server, so the unlike that follows finds nothing to remove, and
    // the controller reads the post again.
    api.deleteOutcome = 'unknown';
    api.serverPosts.set(7, thought(7, { likeCount: 3, likes: [member(5)] }));
    api.hold = true;
    const liking = controller.createLike(post);
    const unliking = controller.deleteLike(post);
    await api.release(); // the like
    await api.release(); // the unlike, which finds no like of hers
    await api.release(); // the re-read of the post
    await Promise.all([liking, unliking]);
    // On screen the count went 3, 4, 3. Undoing the failed like on top of that would make it 2 or
    // bring the like back; the count must end at 3 and unliked.
    expect([post.likeCount, post.likedByCurrentUser]).toEqual([3, false]);
    expect(controller.notice).toBe(LIKE_FAILED);
  });

  it('takes an unlike back by reading the post anew when her like is not known to the server', async () => {
    const { controller, api } = setUp();
    const post = thought(7, { likeCount: 1, likes: [ME], likedByCurrentUser: true });
    // The unlike first lowers the count from 1 to 0. The 'unknown' answer then makes the
    // controller read the server's copy, which still has her like, and the count returns to 1.
    api.deleteOutcome = 'unknown';
    api.serverPosts.set(7, thought(7, { likeCount: 1, likes: [ME], likedByCurrentUser: true }));
    await controller.deleteLike(post);
    expect([post.likeCount, post.likedByCurrentUser]).toEqual([1, true]);
  });
});

describe('CommunityController likers', () => {
  const ids = (likers: { id: number }[] | undefined) => likers?.map((liker) => liker.id);

  it('takes the likers a post carries when they are all there, and asks the server for a shortened list', async () => {
    const { controller, api } = setUp();
    // Two likes counted and two carried, so the list is complete and no request is needed.
    const whole = thought(7, { likeCount: 2, likes: [member(4), member(5)] });
    expect(ids(await controller.likersOf(whole))).toEqual([4, 5]);
    expect(api.calls).toEqual([]);

    // Five likes counted but only one carried, so the list is a shortened one and the server has
    // to be asked.
    const shortened = comment(3, 7, { likeCount: 5, likes: [member(4)] });
    api.serverLikers.set(
      shortened,
      [4, 5, 6, 8, 9].map((id) => member(id)),
    );
    expect(ids(await controller.likersOf(shortened))).toEqual([4, 5, 6, 8, 9]);
    expect(api.named('getLikers')).toEqual([['getLikers', 3]]);
    // No likers were set up for this post, and the result is undefined, not an empty list, so a
    // caller can tell the two apart.
    expect(await controller.likersOf(thought(8, { likeCount: 4 }))).toBeUndefined();
  });

  // The columns after the name are her own like as shown on the post, the ids the server answers
  // with and the ids expected. When her like is missing from the answer she is put first; when it
  // is out of date she is taken out.
  it.each([
    ['a like still on its way', true, [4, 5, 6], [ME.id, 4, 5, 6]],
    ['an unlike still on its way', false, [ME.id, 4, 5, 6], [4, 5, 6]],
  ])('lists her as she last left it after %s', async (_case, liked, server, shown) => {
    const { controller, api } = setUp();
    // A count of 9 against one carried liker forces the request to the server.
    const post = thought(7, { likeCount: 9, likes: [member(4)], likedByCurrentUser: liked });
    api.serverLikers.set(
      post,
      server.map((id) => (id === ME.id ? ME : member(id))),
    );
    expect(ids(await controller.likersOf(post))).toEqual(shown);
  });
});

describe('CommunityController comments', () => {
  it('writes a comment and takes the fresh list and its length', async () => {
    const { controller, api } = setUp();
    const post = thought(7, { commentCount: 0 });
    api.serverComments = [comment(9, 7), comment(8, 7)];
    await controller.createComment(post, 'Lep dan');
    expect(api.named('createComment')).toEqual([['createComment', 7, 'Lep dan']]);
    expect(post.comments.map((c) => c.id)).toEqual([9, 8]);
    // The count is the length of the list just read, not the old count plus one: 0 + 1 would give
    // 1, but the server has two comments.
    expect(post.commentCount).toBe(2);
  });

  // A comment of spaces alone is treated like an empty one.
  it.each(['', '   '])('does not send the comment %j', async (text) => {
    const { controller, api } = setUp();
    await controller.createComment(thought(7), text);
    expect(api.calls).toEqual([]);
  });

  it('tells a refused comment and reads nothing anew', async () => {
    const { controller, api } = setUp();
    const post = thought(7, { commentCount: 1, comments: [comment(8, 7)] });
    api.failing.add('createComment');
    // A refusal comes back as false and not as an exception, with the reason left in the notice.
    expect(await controller.createComment(post, 'Lep dan')).toBe(false);
    expect(controller.notice).toBe(COMMENT_FAILED);
    expect(api.named('getCommentsForPostId')).toEqual([]);
    expect(post.commentCount).toBe(1);
  });

  it('lowers the comment count at once when a comment is deleted', async () => {
    const { controller, api, announcements } = setUp();
    const doomed = comment(9, 7);
    const post = thought(7, { comments: [doomed, comment(8, 7)], commentCount: 2 });
    api.hold = true;
    const deleting = controller.deleteComment(doomed, post);
    // Checked before any answer is released, so the change from 2 to 1 is made locally.
    expect(post.commentCount).toBe(1);
    expect(post.comments.map((c) => c.id)).toEqual([8]);
    expect(announcements()).toBe(1);
    // Two answers are due: one for the deletion and one for the wall request that follows it.
    await api.release(2);
    await deleting;
    expect(api.named('deleteComment')).toEqual([['deleteComment', 7, 9]]);
    expect(wallLimits(api)).toEqual([20]);
  });

  it('sets the edited comment text whatever the answer', async () => {
    const { controller, api } = setUp();
    const edited = comment(9, 7);
    await controller.updateComment(edited, 'Popravljeno');
    // The post's id comes before the comment's id in the request.
    expect(api.named('updateComment')).toEqual([['updateComment', 7, 9, 'Popravljeno']]);
    expect(edited.textContent).toBe('Popravljeno');
  });
});

describe('CommunityController refreshThought', () => {
  it('copies the server state into the same object', async () => {
    const { controller, api, announcements } = setUp();
    const post = thought(7, { textContent: 'Staro' });
    const fresh = thought(7, { textContent: 'Novo', likeCount: 2, likes: [member(5)], images: ['x'], commentCount: 1 });
    api.serverPosts.set(7, fresh);
    await controller.refreshThought(post);
    // The values are copied into the object the caller already holds, so whoever keeps a reference
    // to it sees the new state.
    expect(post).not.toBe(fresh);
    expect([post.textContent, post.likeCount, post.images, post.commentCount]).toEqual(['Novo', 2, ['x'], 1]);
    expect(announcements()).toBe(1);
  });

  it('changes and announces nothing for a post deleted on the server', async () => {
    const { controller, announcements } = setUp();
    const post = thought(7, { textContent: 'Ostane' });
    // Nothing was put into serverPosts for id 7, which is how the fake represents a post that no
    // longer exists.
    await controller.refreshThought(post);
    expect(post.textContent).toBe('Ostane');
    expect(announcements()).toBe(0);
  });
});

describe('CommunityController report and hide', () => {
  it('writes a report to the support address naming the post and quoting its text', async () => {
    const { controller, urlLauncher } = setUp();
    await controller.report(thought(7, { textContent: 'Žaljivo & grdo' }));
    // If nothing was opened, the empty string makes the URL constructor throw and the test fails
    // here.
    const url = new URL(urlLauncher.opened[0] ?? '');
    expect(url.protocol).toBe('mailto:');
    expect(url.pathname).toBe('podpora@ordela.test');
    expect(url.searchParams.get('subject')).toBe('Prijava: objavo 7');
    // The ampersand checks the encoding: left as it is, it would end the body parameter and cut
    // the quoted text short.
    expect(url.searchParams.get('body')).toContain('Žaljivo & grdo');
  });

  it("hides another member's posts and comments but never the member's own", async () => {
    const { controller, api, preferences } = setUp();
    const hers = comment(9, 1, { author: member(2) });
    const mine = comment(8, 1, { author: ME });
    // Her post carries one comment by each of them, so hiding can be checked for posts and for
    // comments separately.
    api.posts = [thought(1, { author: member(2), comments: [hers, mine] }), thought(2, { author: ME })];
    await controller.currentThoughtsFuture;
    await controller.hideMember(member(2));
    // Hiding herself must have no effect, otherwise post 2 and comment 8 would be missing below.
    await controller.hideMember(ME);
    expect(controller.visibleThoughts?.map((p) => p.id)).toEqual([2]);
    expect(controller.visibleComments(api.posts[0]!).map((c) => c.id)).toEqual([8]);
    // The hidden member is also written to the preferences, not only kept in memory.
    expect(preferences.values.get('community.hiddenMembers')).toContain('"id":2');
  });
});
