/**
 * Runs the pull to refresh of every page in the document, shown or not, as if the member had pulled each; resolves
 * once every one has completed.
 */
export function refreshEveryPage(root: ParentNode = document): Promise<void> {
  const refreshers = [...root.querySelectorAll('ion-refresher')];
  return Promise.all(
    refreshers.map(
      (refresher) =>
        new Promise<void>((resolve) => {
          refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: { complete: resolve } }));
        }),
    ),
  ).then(() => undefined);
}
