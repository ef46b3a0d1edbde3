/**
 * Resolves once the browser has shown the page's largest paint so far for an element still on
 * the page (not the boot screen's, which the first render removes), or after `limitMs`. Start-up
 * asks for the content packs only then, so their downloads do not compete with the first frame.
 * Without such paint entries (Safari) it resolves at once.
 */
export function largestPaintShown(limitMs = 300): Promise<void> {
  if (!PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      const shown = list
        .getEntries()
        .some(
          (entry) =>
            (entry as PerformanceEntry & { element?: Element | null }).element?.isConnected,
        );
      if (shown) done();
    });
    const timer = setTimeout(done, limitMs);
    function done(): void {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    }
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  });
}
