/*
 * Tests the route stack directly and then as drawn by `NavigatorView`. The first group pushes and
 * closes routes without rendering and compares the names left on the stack with the values the
 * push promises deliver. The second renders the view with a fake back button, so that clicks and
 * back presses travel through the components to the navigator and return as changed layers.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';

import { FakeBackButton } from '@/platform/fakes/fake_back_button';
import { Navigator } from '@/utilities/managers/navigator';
import { NavigatorView, pop, push, showDialog, useNavigator } from '@/utilities/managers/router_manager';

/**
 * Reads the `name` prop straight from each route's element, so nothing has to be rendered, but
 * each element on the stack must carry that prop.
 */
function labels(navigator: Navigator) {
  return navigator.active.map((route) => String((route.element as { props: { name: string } }).props.name));
}

function Page({ name }: { name: string }) {
  const navigator = useNavigator();
  return (
    <div>
      <h1>{name}</h1>
      <button type="button" onClick={() => pop(navigator, `${name} done`)}>
        close {name}
      </button>
    </div>
  );
}

describe('Navigator', () => {
  it('resolves a push with the value the route is closed with', async () => {
    const navigator = new Navigator(0);
    navigator.setRoot(<Page name="root" />);
    // The promise is kept rather than awaited here: it settles when the route closes, so awaiting
    // it before `pop` would hang the test.
    const pushed = navigator.push<string>(<Page name="details" />);
    navigator.pop('saved');
    await expect(pushed).resolves.toBe('saved');
    expect(labels(navigator)).toEqual(['root']);
  });

  it('closes a dialog above a page first', async () => {
    const navigator = new Navigator(0);
    navigator.setRoot(<Page name="root" />);
    const page = navigator.push(<Page name="page" />);
    const dialog = navigator.push(<Page name="dialog" />, { kind: 'dialog' });
    navigator.pop();
    await expect(dialog).resolves.toBeUndefined();
    expect(labels(navigator)).toEqual(['root', 'page']);
    navigator.pop('page value');
    await expect(page).resolves.toBe('page value');
  });

  it('replaces the top route and completes the replaced one', async () => {
    const navigator = new Navigator(0);
    navigator.setRoot(<Page name="root" />);
    const video = navigator.push(<Page name="video" />);
    // The third argument completes the replaced route, not the new one; "quote" has its own
    // promise, which settles at the later `pop`.
    const quote = navigator.pushReplacement(<Page name="quote" />, {}, 'replaced');
    await expect(video).resolves.toBe('replaced');
    expect(labels(navigator)).toEqual(['root', 'quote']);
    navigator.pop();
    await expect(quote).resolves.toBeUndefined();
  });

  // Each row gives the options of the pages pushed above the root, the expected answer of
  // `maybePop` and the names left. An `onWillPop` that returns false keeps page0 in place.
  it.each([
    ['the root alone', [], false, ['root']],
    ['a page that accepts', [{}], true, ['root']],
    ['a page that refuses', [{ onWillPop: () => false }], false, ['root', 'page0']],
  ])('answers the back action with %s', (_case, pages, popped, expected) => {
    const navigator = new Navigator(0);
    navigator.setRoot(<Page name="root" />);
    // The promises are dropped on purpose, since the page that refuses stays open and its promise
    // would not settle.
    pages.forEach((options, i) => void navigator.push(<Page name={`page${i}`} />, options));
    expect(navigator.maybePop()).toBe(popped);
    expect(labels(navigator)).toEqual(expected);
  });

  it('pops until only the root remains', () => {
    const navigator = new Navigator(0);
    navigator.setRoot(<Page name="root" />);
    void navigator.push(<Page name="a" />);
    void navigator.push(<Page name="b" />, { kind: 'sheet' });
    void navigator.push(<Page name="c" />, { kind: 'dialog' });
    // The condition asks the navigator instead of looking at a route, so sheet, dialog and page
    // are closed alike until nothing more can be popped.
    navigator.popUntil(() => !navigator.canPop());
    expect(labels(navigator)).toEqual(['root']);
  });
});

describe('NavigatorView', () => {
  it('shows pushed pages above the root, routes the back action and lets routes pop themselves', async () => {
    const back = new FakeBackButton();
    const navigator = new Navigator(0);
    navigator.setRoot(<Page name="root" />);
    render(<NavigatorView navigator={navigator} backButton={back} />);

    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the callback from returning the push promise; `act` would treat a returned
    // promise as asynchronous work to be awaited, and this one is still open. The `void` in the
    // dialog step below serves the same end.
    act(() => {
      result = push(navigator, <Page name="details" />);
    });
    expect(screen.getByRole('heading', { name: 'details' })).toBeInTheDocument();
    // The root page is simply there; pushed pages slide in.
    const layers = document.querySelectorAll('.zuv-route');
    // `RouteLayer` gives "still" to a route whose `animateIn` is false and "shown" to others that
    // are not leaving.
    expect([...layers].map((layer) => layer.getAttribute('data-state'))).toEqual(['still', 'shown']);
    // The button calls `pop` with the page's name plus " done", and that value completes the
    // promise kept from the push.
    await userEvent.click(screen.getByRole('button', { name: 'close details' }));
    await expect(result).resolves.toBe('details done');

    act(() => void showDialog(navigator, <Page name="dialog" />));
    // The dialog role comes from the body `RouteLayer` draws around dialogs and sheets; a page
    // layer has none, so this finds the new route alone.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // `NavigatorView` hands the back action to `navigator.handleBack`, which closes the top route
    // here, so the exit count stays at 0.
    act(() => back.press());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'root' })).toBeInTheDocument();
    expect(back.exits).toBe(0);
    // At a root page that does not refuse, the back action leaves the app.
    back.press();
    expect(back.exits).toBe(1);
  });
});
