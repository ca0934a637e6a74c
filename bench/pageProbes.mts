/** Scripts the browser benchmarks run in the app's page; strings, so the test runner's transform adds nothing the page lacks. */

/** Runs in the page before the app: long tasks as the browser reports them, in `window.__longTasks`. */
export const longTaskProbe = `
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push({ at: entry.startTime, ms: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (error) {}
`;

/**
 * Frame times (ms since the page's start) for `ms`; with `scroll`, that element's scrollTop grows by
 * `pxPerFrame` each frame.
 */
export function frames(ms: number, scroll?: string, pxPerFrame = 60): string {
  return `new Promise((resolve) => {
    const target = ${scroll === undefined ? 'null' : `document.querySelector(${JSON.stringify(scroll)})`};
    const times = [];
    const start = performance.now();
    const step = (time) => {
      times.push(time);
      if (target) target.scrollTop += ${pxPerFrame};
      if (time - start < ${ms}) requestAnimationFrame(step);
      else resolve(times);
    };
    requestAnimationFrame(step);
  })`;
}
