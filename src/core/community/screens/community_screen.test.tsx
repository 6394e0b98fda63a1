/*
 * Drives the wall as a member would, with a real controller over a fake server and a fake picture
 * picker. Each test renders through showWall, then steers the fake: hold keeps answers back until
 * release, while failing and failWall make requests fail. The results are read from the screen by
 * role and text, and from the fake's record of calls.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CommunityController, POST_FAILED } from '@/core/community/controllers/community_controller';
import { communityControllerKey } from '@/core/community/controllers/community_controller_key';
import { CommunityScreen } from '@/core/community/screens/community_screen';
import { fakeCommunityDeps, thought } from '@/core/community/testing/fakes';
import { settle } from '@/test/settle';
import { renderScreen } from '@/test/render_screen';
import { holder } from '@/utilities/holders';

beforeEach(() => {
  // jsdom has no object URLs for local files.
  URL.createObjectURL = vi.fn(() => 'blob:tile');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The callback prepares the fake before the controller is made and the screen rendered, so that
 * even the first wall request meets the posts, the hold or the failure a test has set.
 */
function showWall(setUp: (api: ReturnType<typeof fakeCommunityDeps>['api']) => void = () => undefined) {
  const pictures = ['a.png', 'b.png', 'c.png'].map((name) => new File(['x'], name, { type: 'image/png' }));
  // Each pick takes the next file, a.png first, then b.png and c.png; a fourth pick would give
  // undefined.
  const made = fakeCommunityDeps({ pickImage: () => Promise.resolve(pictures.shift()) });
  setUp(made.api);
  const controller = new CommunityController(made.deps);
  renderScreen(<CommunityScreen />, {
    holders: [holder(communityControllerKey, () => controller)],
    navigator: made.deps.navigator,
  });
  return { ...made, controller, user: userEvent.setup() };
}

/**
 * Attaches the next picture through the gallery choice of the dialog. The picker answers with a
 * promise, so the picture's tile can be relied on only after settling.
 */
async function attach(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: 'Dodaj fotografijo' }));
  await user.click(
    within(screen.getByRole('dialog', { name: 'Naložite fotografijo' })).getByRole('button', { name: 'Galerija' }),
  );
  await settle();
}

/**
 * A function rather than a stored element, so each use finds the field as it is rendered at that
 * moment.
 */
const composer = () => screen.getByRole('textbox', { name: 'Kaj imaš v mislih? Deli z ostalimi.' });

describe('CommunityScreen', () => {
  it('shows placeholders until the first list, then the posts', async () => {
    const { api } = showWall((api) => {
      api.posts = [thought(1), thought(2)];
      // With the answer held back, the first load stays open and the placeholders can be seen
      // before release.
      api.hold = true;
    });
    expect(screen.getByLabelText('Nalaganje objav')).toBeInTheDocument();
    await act(() => api.release());
    expect(screen.queryByLabelText('Nalaganje objav')).not.toBeInTheDocument();
    expect(screen.getByText('Objava 1')).toBeInTheDocument();
  });

  it('shows no rows and no placeholder for an empty wall', async () => {
    showWall();
    await settle();
    expect(screen.queryByLabelText('Nalaganje objav')).not.toBeInTheDocument();
    // An empty wall must differ from a loading one and from a failed one, so all three signs are
    // checked for absence.
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    expect(screen.queryByText('Objav ni bilo mogoče naložiti.')).not.toBeInTheDocument();
  });

  it('says so when the first load fails, and shows the placeholders while it tries again', async () => {
    const { api, user } = showWall((api) => (api.failWall = true));
    await settle();
    expect(screen.getByText('Objav ni bilo mogoče naložiti.')).toBeInTheDocument();
    api.failWall = false;
    api.posts = [thought(1)];
    // Set before the button is pressed: the new request will succeed, but stays open long enough
    // for the placeholders to be seen.
    api.hold = true;
    await user.click(screen.getByRole('button', { name: 'Poskusi znova' }));
    expect(screen.getByLabelText('Nalaganje objav')).toBeInTheDocument();
    await act(() => api.release());
    expect(screen.getByText('Objava 1')).toBeInTheDocument();
  });

  it('sends nothing for a text of spaces with two pictures, and keeps the pictures', async () => {
    const { api, user } = showWall();
    await attach(user);
    await attach(user);
    expect(screen.getAllByRole('button', { name: 'Odstrani fotografijo' })).toHaveLength(2);
    await user.type(composer(), '   ');
    await user.click(screen.getByRole('button', { name: 'Pošlji' }));
    await settle();
    // The wall requests are left out because the screen makes them by itself; any other call would
    // mean that something was sent.
    expect(api.calls.filter(([name]) => name !== 'loadMostRecentThoughts')).toEqual([]);
    expect(screen.getAllByRole('button', { name: 'Odstrani fotografijo' })).toHaveLength(2);
  });

  it('keeps the text and the pictures of a post the server refuses, says so, and sends them on the next try', async () => {
    const { api, user } = showWall();
    await act(settle);
    await attach(user);
    // Only creating the post is refused; the wall's own requests still succeed.
    api.failing.add('createPost');
    await user.type(composer(), 'Moja objava');
    await user.click(screen.getByRole('button', { name: 'Pošlji' }));
    await act(settle);
    expect(screen.getByText(POST_FAILED)).toBeInTheDocument();
    expect(composer()).toHaveValue('Moja objava');
    expect(screen.getAllByRole('button', { name: 'Odstrani fotografijo' })).toHaveLength(1);
    // The post goes first and its pictures after it, so a refused post must leave the attached
    // picture unsent.
    expect(api.named('createImage')).toEqual([]);

    api.failing.clear();
    await user.click(screen.getByRole('button', { name: 'Pošlji' }));
    await act(settle);
    // The fake records refused calls too, so both tries are listed, while the single upload below
    // shows that the picture went out once.
    expect(api.named('createPost')).toEqual([
      ['createPost', 'Moja objava'],
      ['createPost', 'Moja objava'],
    ]);
    expect(api.named('createImage')).toEqual([['createImage', 100, 'a.png']]);
    expect(composer()).toHaveValue('');
    expect(screen.queryByRole('button', { name: 'Odstrani fotografijo' })).not.toBeInTheDocument();
  });

  it('keeps the text in the field until the server has taken the post, and takes no second send meanwhile', async () => {
    const { api, user } = showWall();
    await act(settle);
    // Held only after the first wall load has settled, so that the post is the request left
    // waiting.
    api.hold = true;
    await user.type(composer(), 'Počasi');
    await user.click(screen.getByRole('button', { name: 'Pošlji' }));
    await user.click(screen.getByRole('button', { name: 'Pošlji' }));
    expect(composer()).toHaveValue('Počasi');
    // The second press came while the first post was still open, so it must not add a call.
    expect(api.named('createPost')).toHaveLength(1);
    await act(() => api.release());
    expect(composer()).toHaveValue('');
  });

  it('keeps a picture attached during an upload for the next post', async () => {
    const { api, user } = showWall();
    await settle();
    await attach(user);
    // From here the answers are let through in pairs. After the first pair the post exists and its
    // picture is still uploading, which is the moment the second picture is attached.
    api.hold = true;
    await user.type(composer(), 'Z eno sliko');
    await user.click(screen.getByRole('button', { name: 'Pošlji' }));
    await act(() => api.release(2)); // the post, then the wall request
    expect(screen.getByRole('status', { name: 'Nalaganje …' })).toBeInTheDocument();
    await attach(user);
    await act(() => api.release(2)); // the picture, then the wall again
    expect(api.named('createImage')).toEqual([['createImage', 100, 'a.png']]);
    expect(screen.queryByRole('status', { name: 'Nalaganje …' })).not.toBeInTheDocument();
    // The upload took only a.png, so the tile that remains is b.png, attached while the upload was
    // running.
    expect(screen.getAllByRole('button', { name: 'Odstrani fotografijo' })).toHaveLength(1);
  });
});
