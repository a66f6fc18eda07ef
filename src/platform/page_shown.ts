/**
 * Calls `onChange` with whether the page that holds `el` is the top one: at once, then each time that
 * changes, before the frame that shows the change is painted. An element outside the pages counts as
 * shown. Returns the stop.
 *
 * The navigator (`navigator.tsx`) draws each page in an element of class `nav-page`, `hidden` while a
 * page is over it. Kept apart from the navigator so that the first screen's code does not carry it.
 */
export function watchPageShown(el: Element, onChange: (shown: boolean) => void): () => void {
  const page = el.closest('.nav-page');
  if (!page) {
    onChange(true);
    return () => undefined;
  }
  let shown = !page.hasAttribute('hidden');
  onChange(shown);
  const observer = new MutationObserver(() => {
    const now = !page.hasAttribute('hidden');
    if (now === shown) return;
    shown = now;
    onChange(now);
  });
  observer.observe(page, { attributes: true, attributeFilter: ['hidden'] });
  return () => observer.disconnect();
}
