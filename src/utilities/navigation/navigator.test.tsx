/*
 * Exercises a stack of routes, first on a bare `Navigator` and then drawn by `NavigatorView`. A
 * push returns a promise that settles when its route is closed, so the tests keep that promise,
 * close the route and then await it. Later groups cover the lock that `openPage` holds until a
 * page is shown, the way focus moves between pages and overlays, and the dragging of a bottom
 * sheet on a fake clock. Changes that a rendered view must follow are wrapped in `act`, so that
 * the drawing is finished before an assertion.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { FakeBackButton } from '@/platform/fakes/fake_back_button';
import { Navigator } from '@/utilities/navigation/navigator';
import {
  NavigatorView,
  pop,
  push,
  showDialog,
  showModalBottomSheet,
  useNavigator,
} from '@/utilities/navigation/router_manager';

/**
 * Lists the stack from the root upwards by the `name` prop of each element, so it suits routes
 * whose element carries that prop, such as `Page`.
 */
function labels(navigator: Navigator) {
  return navigator.active.map((route) => String((route.element as { props: { name: string } }).props.name));
}

/**
 * The heading and the button are both used by the focus tests. The button closes through the
 * navigator from context and passes a value, so "details" resolves its push with "details done".
 */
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
    // Awaiting here would hang, because the promise settles when the route is closed, which
    // happens on the next line.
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
    // Closing without a value resolves the dialog's promise with undefined; the page below keeps
    // its own promise pending until the second pop.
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
    // The third argument is the value for the route being replaced. The new route has its own
    // promise, still open until the later pop.
    const quote = navigator.pushReplacement(<Page name="quote" />, {}, 'replaced');
    await expect(video).resolves.toBe('replaced');
    expect(labels(navigator)).toEqual(['root', 'quote']);
    navigator.pop();
    await expect(quote).resolves.toBeUndefined();
  });

  // The boolean tells whether the back action was used up. A page that refuses still answers true,
  // because false would mean leaving the app.
  it.each([
    ['the root alone, leaving the app', [], false, ['root']],
    ['a page that accepts', [{}], true, ['root']],
    ['a page that refuses', [{ onWillPop: () => false }], true, ['root', 'page0']],
  ])('answers the back action with %s', (_case, pages, taken, expected) => {
    const navigator = new Navigator(0);
    navigator.setRoot(<Page name="root" />);
    pages.forEach((options, i) => void navigator.push(<Page name={`page${i}`} />, options));
    expect(navigator.handleBack()).toBe(taken);
    expect(labels(navigator)).toEqual(expected);
  });

  it('pops until only the root remains', () => {
    const navigator = new Navigator(0);
    navigator.setRoot(<Page name="root" />);
    void navigator.push(<Page name="a" />);
    void navigator.push(<Page name="b" />, { kind: 'sheet' });
    void navigator.push(<Page name="c" />, { kind: 'dialog' });
    // The condition becomes true once the root stands alone, so c, b and a are closed whatever
    // their kind.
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
    // The block body keeps the pending promise from being returned to `act`, which would otherwise
    // wait for the page to close. The `void` in later calls does the same.
    act(() => {
      result = push(navigator, <Page name="details" />);
    });
    expect(screen.getByRole('heading', { name: 'details' })).toBeInTheDocument();
    // The root page is simply there; pushed pages slide in.
    const layers = document.querySelectorAll('.zuv-route');
    expect([...layers].map((layer) => layer.getAttribute('data-state'))).toEqual(['still', 'shown']);
    await userEvent.click(screen.getByRole('button', { name: 'close details' }));
    await expect(result).resolves.toBe('details done');

    act(() => void showDialog(navigator, <Page name="dialog" />));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => back.press());
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'root' })).toBeInTheDocument();
    // Closing the dialog used up the back action, so no exit is counted yet.
    expect(back.exits).toBe(0);
    // At a root page that does not refuse, the back action leaves the app.
    back.press();
    expect(back.exits).toBe(1);
  });
});

describe('opening a page from a tap', () => {
  // A promise settled from outside. The executor runs synchronously, so `release` and `fail` are
  // assigned before the function returns.
  function deferred() {
    let release!: () => void;
    let fail!: (error: Error) => void;
    const promise = new Promise<void>((resolve, reject) => {
      release = resolve;
      fail = reject;
    });
    return { promise, release, fail };
  }

  /** A tap's way to a page: its code arrives when `loaded` is released, then the page is pushed. */
  const opener = (navigator: Navigator, name: string, loaded: Promise<void>) => async () => {
    await loaded;
    // The push is not awaited: its promise lasts until the page is closed, and the opening would
    // then last just as long.
    void navigator.push(<Page name={name} />);
  };

  it('takes one tap while the page is on its way and until the view has shown it, then the next', async () => {
    const navigator = new Navigator(0);
    navigator.setRoot(<Page name="root" />);
    render(<NavigatorView navigator={navigator} />);
    const slow = deferred();
    // Left unawaited, since it cannot finish before `slow` is released; the two taps below arrive
    // during that wait.
    const first = navigator.openPage(opener(navigator, 'video', slow.promise));
    // A second tap on the same card and a tap on another card, both before the first page's code has arrived.
    await expect(navigator.openPage(opener(navigator, 'video', Promise.resolve()))).resolves.toBe(false);
    await expect(navigator.openPage(opener(navigator, 'program', Promise.resolve()))).resolves.toBe(false);
    // Releasing inside an async `act` lets the push and the drawing of the page finish before the
    // stack is checked.
    await act(async () => {
      slow.release();
      await first;
    });
    expect(labels(navigator)).toEqual(['root', 'video']);
    // Shown: the next opening is taken.
    await act(() => navigator.openPage(opener(navigator, 'comments', Promise.resolve())));
    expect(labels(navigator)).toEqual(['root', 'video', 'comments']);
  });

  it('holds back further taps while the pushed page is not shown yet', async () => {
    const navigator = new Navigator(0);
    navigator.setRoot(<Page name="root" />);
    // No view is rendered here, so nothing reports the page as shown. The opening itself has
    // ended, yet the next one is still refused.
    await navigator.openPage(opener(navigator, 'editor', Promise.resolve()));
    expect(await navigator.openPage(opener(navigator, 'editor', Promise.resolve()))).toBe(false);
    // Closed before any view showed it: the lock goes with it.
    navigator.pop();
    expect(await navigator.openPage(opener(navigator, 'editor', Promise.resolve()))).toBe(true);
    expect(labels(navigator)).toEqual(['root', 'editor']);
  });

  // Both ways end with no page pushed, one by rejection and one by a normal return. Neither may
  // leave the lock held, or later taps would be refused for good.
  it.each([
    ['fails', (d: ReturnType<typeof deferred>) => d.fail(new Error('chunk failed')), true],
    ['ends without a page', (d: ReturnType<typeof deferred>) => d.release(), false],
  ])('takes the next tap when the way to the page %s', async (_case, end, rejects) => {
    const navigator = new Navigator(0);
    navigator.setRoot(<Page name="root" />);
    const way = deferred();
    const first = navigator.openPage(() => way.promise);
    end(way);
    // The failure reaches the caller of `openPage`; a way that returns without a page still counts
    // as a tap taken, hence true.
    if (rejects) await expect(first).rejects.toThrow('chunk failed');
    else await expect(first).resolves.toBe(true);
    expect(await navigator.openPage(opener(navigator, 'video', Promise.resolve()))).toBe(true);
  });
});

describe('the focus on pages', () => {
  function Later({ shown, name }: { shown: Promise<void>; name: string }) {
    const [ready, setReady] = useState(false);
    // `void` makes the effect return undefined; React would take a returned value for a cleanup
    // function.
    useEffect(() => void shown.then(() => setReady(true)), [shown]);
    return ready ? <Page name={name} /> : <p>loading</p>;
  }

  it("goes to a pushed page's heading and back to the control that opened it when the page goes", async () => {
    const navigator = new Navigator(0);
    navigator.setRoot(<Page name="root" />);
    render(<NavigatorView navigator={navigator} />);
    // The first page of all takes nothing.
    expect(document.body).toHaveFocus();
    const opener = screen.getByRole('button', { name: 'close root' });
    // The focus is set by hand so that there is a control to return to when the page above goes.
    opener.focus();

    act(() => void push(navigator, <Page name="details" />));
    expect(screen.getByRole('heading', { name: 'details' })).toHaveFocus();
    act(() => void showDialog(navigator, <Page name="dialog" />));
    await act(async () => navigator.pop());
    // The dialog gave the focus back within the page; the page did not take it again.
    expect(screen.getByRole('heading', { name: 'details' })).toHaveFocus();

    await act(async () => navigator.pop());
    // This compares with the same DOM element, so the root page must have stayed mounted under the
    // details page.
    expect(opener).toHaveFocus();
  });

  it('waits for a heading drawn later, and a new root after the pages above it are gone takes it', async () => {
    const navigator = new Navigator(0);
    navigator.setRoot(<Page name="main" />);
    render(<NavigatorView navigator={navigator} />);
    // The empty function is a starting value for the compiler; the promise's executor replaces it
    // at once on the next line.
    let show = () => {};
    const shown = new Promise<void>((resolve) => (show = resolve));
    act(() => void push(navigator, <Later shown={shown} name="program" />));
    expect(screen.getByText('loading')).toBeInTheDocument();
    // Awaiting `shown` inside `act` gives `Later` time to set its state and draw the heading
    // before the focus is checked.
    await act(async () => {
      show();
      await shown;
    });
    expect(screen.getByRole('heading', { name: 'program' })).toHaveFocus();

    // A sign-out: everything goes and the sign-in page is the new root.
    act(() => navigator.setRoot(<Page name="sign-in" />));
    expect(screen.getByRole('heading', { name: 'sign-in' })).toHaveFocus();
  });
});

describe('a bottom sheet', () => {
  // Some tests here install fake timers and a spy; left in place, they would stall or distort the
  // tests that follow, such as those using `userEvent`.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The sheet's height is fixed at 400, so 30 % of it is 120 px. The dialog is looked up within
  // this view's container because one test has two sheets open at once. `closed` is a function,
  // since a plain boolean would be copied while still false.
  function openSheet(options = {}) {
    const navigator = new Navigator(0);
    navigator.setRoot(<Page name="root" />);
    const view = render(<NavigatorView navigator={navigator} backButton={new FakeBackButton()} />);
    let closed = false;
    act(() => void showModalBottomSheet(navigator, <Page name="sheet" />, options).then(() => (closed = true)));
    const body = within(view.container).getByRole('dialog');
    vi.spyOn(body, 'getBoundingClientRect').mockReturnValue({ height: 400 } as DOMRect);
    return { navigator, body, closed: () => closed };
  }

  /** A drag from y 100 down by `dy` in `steps` moves `ms` apart, on the fake clock. */
  function drag(body: HTMLElement, dy: number, { steps = 4, ms = 50, dx = 0 } = {}) {
    // Points lie evenly on a straight line: with `dy` 200 and 4 steps, y runs 100, 150, 200, 250,
    // 300.
    const at = (i: number) => ({ clientX: 50 + (dx * i) / steps, clientY: 100 + (dy * i) / steps, pointerId: 1 });
    fireEvent.pointerDown(body, { ...at(0), button: 0, isPrimary: true });
    for (let i = 1; i <= steps; i++) {
      // The clock moves before each step, which gives the drag its speed: 60 px in 200 ms is slow,
      // 40 px in 20 ms is a fling.
      vi.advanceTimersByTime(ms);
      fireEvent.pointerMove(body, at(i));
    }
    fireEvent.pointerUp(body, at(steps));
  }

  it('takes the focus when it opens and gives it back when closed with Escape', async () => {
    const navigator = new Navigator(0);
    navigator.setRoot(<Page name="root" />);
    render(<NavigatorView navigator={navigator} backButton={new FakeBackButton()} />);
    const opener = screen.getByRole('button', { name: 'close root' });
    opener.focus();
    act(() => void showModalBottomSheet(navigator, <Page name="sheet" />));
    // Unlike a page, whose heading takes the focus, the sheet hands it to the button inside.
    expect(screen.getByRole('button', { name: 'close sheet' })).toHaveFocus();
    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(opener).toHaveFocus();
  });

  // Of the 400 px height, 60 is 15 % and 200 is 50 %. The fling covers just 10 % and closes by its
  // speed. The sideways drag goes 200 px across against 60 down.
  it.each([
    ['a short slow drag springs back', 60, {}, false],
    ['a drag past 30 % of its height closes it', 200, {}, true],
    ['a short fling closes it', 40, { steps: 2, ms: 10 }, true],
    ['a sideways drag is left to the content', 60, { dx: 200 }, false],
  ])('%s', async (_case, dy, options, closes) => {
    // Fake timers must be in place before the sheet is rendered, so that timers it starts run on
    // the fake clock.
    vi.useFakeTimers();
    const { body, closed } = openSheet();
    act(() => drag(body, dy, options));
    // The async form also lets promises settle between timers, which the `then` that sets `closed`
    // needs.
    await act(() => vi.runAllTimersAsync());
    expect(closed()).toBe(closes);
    if (!closes) expect(body.style.transform).toBe('');
  });

  it('follows the pointer while dragged and stays put when the barrier may not close it', () => {
    vi.useFakeTimers();
    const { body } = openSheet();
    fireEvent.pointerDown(body, { clientX: 50, clientY: 100, pointerId: 1, button: 0, isPrimary: true });
    fireEvent.pointerMove(body, { clientX: 52, clientY: 180, pointerId: 1 });
    // The shift is 180 − 100 = 80 px; the 2 px sideways leave no trace. The pointer is not
    // released, so the sheet is still held.
    expect(body.style.transform).toBe('translateY(80px)');

    // 300 px is 75 % of the height, well past the share that closes a dismissible sheet.
    const locked = openSheet({ barrierDismissible: false });
    act(() => drag(locked.body, 300));
    expect(locked.closed()).toBe(false);
  });
});
