import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { CommunityController } from '@/core/community/controllers/community_controller';
import { communityControllerKey } from '@/core/community/controllers/community_controller_key';
import type { Thought } from '@/core/community/models/thought';
import { comment, fakeCommunityDeps, ME, member, thought } from '@/core/community/testing/fakes';
import { BubbleHeader } from '@/core/community/views/bubble_parts';
import { CommentBar } from '@/core/community/views/comment_bar';
import { CommentRow } from '@/core/community/views/comment_row';
import { ThoughtBubble } from '@/core/community/views/thought_bubble';
import { ThoughtRow } from '@/core/community/views/thought_row';
import { renderScreen } from '@/test/render_screen';
import { settle } from '@/test/settle';
import { useWatch } from '@/utilities/change_notifier';
import { holder } from '@/utilities/holders';

// Every bubble draws one header: the calls tell which bubbles were drawn.
vi.mock('@/core/community/views/bubble_parts', async (importOriginal) => {
  const parts = await importOriginal<typeof import('@/core/community/views/bubble_parts')>();
  return { ...parts, BubbleHeader: vi.fn(parts.BubbleHeader) };
});

/** Draws `page` anew whenever the controller announces a change, as the wall and comment screens do. */
function Watched({
  controller,
  page,
}: {
  controller: CommunityController;
  page: (c: CommunityController) => ReactNode;
}) {
  useWatch(controller);
  return page(controller);
}

/** `page` as the root page of a navigator, with a controller over fakes. */
function show(page: (controller: CommunityController) => ReactNode) {
  const made = fakeCommunityDeps();
  const controller = new CommunityController(made.deps);
  renderScreen(<Watched controller={controller} page={page} />, {
    holders: [holder(communityControllerKey, () => controller)],
    navigator: made.deps.navigator,
  });
  return { ...made, controller, user: userEvent.setup() };
}

function wallRow(controller: CommunityController, post: Thought) {
  const isCurrentUser = post.author.id === ME.id;
  return (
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
  );
}

const likeButton = () => screen.getByRole('button', { name: 'Všeč mi je' });
const ownPost = (fields: Partial<Thought> = {}) => thought(7, { author: ME, textContent: 'Staro', ...fields });

async function openEditText(user: ReturnType<typeof userEvent.setup>) {
  fireEvent.contextMenu(screen.getByRole('button', { name: 'Uredi' }));
  await user.click(screen.getByRole('button', { name: 'Uredi objavo' }));
  await user.click(
    within(screen.getByRole('dialog', { name: 'Uredi ali briši' })).getByRole('button', { name: 'Uredi' }),
  );
}

describe('post bubble', () => {
  it('draws only the liked bubble anew when a like changes it', async () => {
    const liked = thought(7, { textContent: 'Prva' });
    const other = thought(8, { textContent: 'Druga' });
    const { user } = show((c) => (
      <>
        {wallRow(c, liked)}
        {wallRow(c, other)}
      </>
    ));
    const drawn = vi.mocked(BubbleHeader);
    drawn.mockClear();
    await user.click(screen.getAllByRole('button', { name: 'Všeč mi je' })[0]!);
    await settle();
    const ids = drawn.mock.calls.map(([props]) => props.target.id);
    expect(ids).toContain(7);
    expect(ids).not.toContain(8);
  });

  it('shows a like at once: grey icon and 3, then a black icon and 4 before the server answers', async () => {
    const post = thought(7, { likeCount: 3, likes: [member(4), member(5), member(6)] });
    const { user, api } = show((c) => wallRow(c, post));
    api.hold = true;
    expect(likeButton()).toHaveAttribute('aria-pressed', 'false');
    expect(likeButton()).toHaveTextContent('Všeč mi je');
    expect(screen.getByRole('button', { name: 'Osebe, ki jim je všeč (3)' })).toHaveTextContent('(3)');
    await user.click(likeButton());
    expect(likeButton()).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: 'Osebe, ki jim je všeč (4)' })).toBeInTheDocument();
  });

  it('opens the likers from the count, with picture and full name, and leaves the like alone', async () => {
    const post = thought(7, { likeCount: 2, likes: [member(4, 'Maja', 'Kovač'), member(5, 'Nina', 'Horvat')] });
    const { user, api } = show((c) => wallRow(c, post));
    await user.click(screen.getByRole('button', { name: 'Osebe, ki jim je všeč (2)' }));
    const dialog = screen.getByRole('dialog', { name: 'Osebe, ki jim je všeč' });
    expect(
      within(dialog)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['Maja Kovač', 'Nina Horvat']);
    expect(api.calls).toEqual([]);
    expect(post.likedByCurrentUser).toBe(false);
  });

  it('shows the first likers a listed post carries at once, then all of them from the server', async () => {
    const post = thought(7, { likeCount: 3, likes: [member(4, 'Maja', 'Kovač')] });
    const { user, api } = show((c) => wallRow(c, post));
    api.serverLikers.set(post, [member(4, 'Maja', 'Kovač'), member(5, 'Nina', 'Horvat'), member(6, 'Eva', 'Zupan')]);
    api.hold = true;
    await user.click(screen.getByRole('button', { name: 'Osebe, ki jim je všeč (3)' }));
    const dialog = screen.getByRole('dialog', { name: 'Osebe, ki jim je všeč' });
    const rows = () =>
      within(dialog)
        .getAllByRole('listitem')
        .map((row) => row.textContent);
    expect(rows()).toEqual(['Maja Kovač']);
    expect(within(dialog).getByRole('list')).toHaveAttribute('aria-busy', 'true');
    await act(() => api.release());
    expect(rows()).toEqual(['Maja Kovač', 'Nina Horvat', 'Eva Zupan']);
    expect(within(dialog).getByRole('list')).toHaveAttribute('aria-busy', 'false');
  });

  it('opens the comment page from the wall, where the same control is hidden', async () => {
    const post = thought(7, { commentCount: 1, comments: [comment(9, 7, { textContent: 'Bravo!' })] });
    const { user } = show((c) => wallRow(c, post));
    await user.click(screen.getByRole('button', { name: 'Komentarji (1)' }));
    await screen.findByRole('heading', { name: 'KOMENTARJI (1)' });
    expect(screen.getByText('Bravo!')).toBeInTheDocument();
    const page = screen.getByRole('heading', { name: 'KOMENTARJI (1)' }).closest('.zuv-route')!;
    expect(within(page as HTMLElement).queryByRole('button', { name: /^Komentarji/ })).not.toBeInTheDocument();
  });

  it("has no edit mode on another member's post, and report and hide in its place", async () => {
    const post = thought(7);
    const { user, urlLauncher } = show((c) => wallRow(c, post));
    fireEvent.contextMenu(screen.getByText('Objava 7'));
    expect(screen.queryByRole('button', { name: 'Uredi objavo' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Možnosti objave' }));
    await user.click(screen.getByRole('button', { name: 'Prijavi' }));
    expect(urlLauncher.opened[0]).toMatch(/^mailto:podpora@ordela\.test\?subject=Prijava%3A%20objavo%207&body=/);
  });
});

describe('edit mode of her own post', () => {
  it('shows only her first name in edit mode and switches back on a second long press', async () => {
    show((c) => wallRow(c, ownPost()));
    expect(screen.getByText('Ana Novak')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Uredi' }));
    expect(screen.getByText('Ana')).toBeInTheDocument();
    expect(screen.queryByText('Ana Novak')).not.toBeInTheDocument();
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Končaj urejanje' }));
    expect(screen.getByText('Ana Novak')).toBeInTheDocument();
  });

  it('"Prekliči" keeps the old text, and the next edit starts from it', async () => {
    const { user, api } = show((c) => wallRow(c, ownPost()));
    await openEditText(user);
    const field = screen.getByRole('textbox', { name: 'Besedilo objave' });
    await user.clear(field);
    await user.type(field, 'Novo');
    await user.click(screen.getByRole('button', { name: 'Prekliči' }));
    expect(screen.getByText('Staro')).toBeInTheDocument();
    await openEditText(user);
    expect(screen.getByRole('textbox', { name: 'Besedilo objave' })).toHaveValue('Staro');
    expect(api.calls).toEqual([]);
  });

  it.each([
    ['a new text', 'Novo', 'Novo'],
    ['an emptied field', '', ''],
  ])('"Potrdi" with %s shows the old text until the server answers', async (_case, typed, shown) => {
    const post = ownPost();
    const { user, api } = show((c) => wallRow(c, post));
    api.hold = true;
    await openEditText(user);
    const field = screen.getByRole('textbox', { name: 'Besedilo objave' });
    await user.clear(field);
    if (typed) await user.type(field, typed);
    await user.click(screen.getByRole('button', { name: 'Potrdi' }));
    expect(screen.getByText('Staro')).toBeInTheDocument();
    await act(() => api.release());
    expect(api.named('updatePost')).toEqual([['updatePost', 7, typed]]);
    expect(post.textContent).toBe(shown);
    expect(screen.queryByText('Staro')).not.toBeInTheDocument();
  });

  it('offers the cross on a picture only while the text field is open, and it deletes that picture', async () => {
    const post = ownPost({ images: ['http://127.0.0.1/a.png', 'http://127.0.0.1/b.png'] });
    const { user, api } = show((c) => wallRow(c, post));
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Uredi' }));
    expect(screen.queryByRole('button', { name: 'Odstrani fotografijo' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Uredi objavo' }));
    await user.click(screen.getByRole('button', { name: 'Uredi' }));
    await user.click(screen.getAllByRole('button', { name: 'Odstrani fotografijo' })[1]!);
    await settle();
    expect(api.named('deleteImage')).toEqual([['deleteImage', 7, 'http://127.0.0.1/b.png']]);
    expect(post.images).toEqual(['http://127.0.0.1/a.png']);
  });

  it('"Briši" deletes the post without a question and leaves edit mode at once', async () => {
    const { user, api } = show((c) => wallRow(c, ownPost()));
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Uredi' }));
    await user.click(screen.getByRole('button', { name: 'Uredi objavo' }));
    await user.click(screen.getByRole('button', { name: 'Briši' }));
    expect(api.named('deletePost')).toEqual([['deletePost', 7]]);
    expect(screen.getByText('Ana Novak')).toBeInTheDocument();
  });
});

describe('comments', () => {
  it('sends from the keyboard exactly as from the send icon, and clears the field', async () => {
    const post = thought(7);
    const { user, api } = show((c) => <CommentBar post={post} actions={c} />);
    const field = screen.getByRole('textbox', { name: 'Napiši komentar' });
    await user.type(field, '  Lepo  {Enter}');
    expect(field).toHaveValue('');
    await user.type(field, 'Še enkrat');
    await user.click(screen.getByRole('button', { name: 'Pošlji' }));
    expect(api.named('createComment')).toEqual([
      ['createComment', 7, 'Lepo'],
      ['createComment', 7, 'Še enkrat'],
    ]);
  });

  it("switches her own comment to edit mode and back, but not another member's", () => {
    const post = thought(7);
    const mine = comment(8, 7, { author: ME, textContent: 'Moj' });
    const hers = comment(9, 7, { textContent: 'Njen' });
    show((c) => (
      <>
        <CommentRow post={post} comment={mine} revision={c.revisionOf(mine)} isCurrentUser actions={c} />
        <CommentRow post={post} comment={hers} revision={c.revisionOf(hers)} isCurrentUser={false} actions={c} />
      </>
    ));
    fireEvent.contextMenu(screen.getByText('Njen'));
    expect(screen.queryByRole('button', { name: 'Uredi komentar' })).not.toBeInTheDocument();
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Uredi' }));
    expect(screen.getByRole('button', { name: 'Uredi komentar' })).toBeInTheDocument();
    fireEvent.contextMenu(screen.getByRole('button', { name: 'Končaj urejanje' }));
    expect(screen.queryByRole('button', { name: 'Uredi komentar' })).not.toBeInTheDocument();
  });
});
