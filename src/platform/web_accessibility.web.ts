// Pictures and icons in the web build are decorative: every control carries its own name. The
// image loader and the icon font render <img> without alt and role="img" without a name, which
// assistive tech would announce as unnamed images, so they are marked decorative as they appear.
function markDecorative(root: ParentNode): void {
  for (const img of Array.from(root.querySelectorAll('img:not([alt])'))) {
    img.setAttribute('alt', '');
  }
  const icons = root.querySelectorAll(
    '[role="img"]:not([aria-label]):not([aria-labelledby]):not([aria-hidden])',
  );
  for (const icon of Array.from(icons)) icon.setAttribute('aria-hidden', 'true');
}

export function watchWebAccessibility(): void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') return;
  markDecorative(document);
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (node.nodeType !== 1) continue;
        const element = node as Element;
        if (element.matches('img:not([alt])')) element.setAttribute('alt', '');
        markDecorative(element);
        if (element.matches('[role="img"]:not([aria-label]):not([aria-labelledby])')) {
          element.setAttribute('aria-hidden', 'true');
        }
      }
      if (record.type === 'attributes' && record.target.nodeType === 1) {
        markDecorative(record.target.parentElement ?? document);
      }
    }
  }).observe(document.documentElement, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['role'],
  });
}
