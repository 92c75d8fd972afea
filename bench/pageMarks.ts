// Runs in the page before any of its scripts (an init script): records, relative
// to navigation start, when watched elements first reach the screen and the
// browser's own paint entries.
//
// "On screen" is taken as: the element is in the DOM (a MutationObserver sees
// it), then the next animation frame has run, then the task after that frame's
// rendering has started (a MessageChannel message posted from the frame
// callback). That last moment follows the paint of the frame holding the element.

export interface PageMarks {
  /** Element name → ms after navigation start at which it was first painted. */
  readonly painted: Record<string, number>;
  /** Element name → ms after navigation start at which it entered the DOM. */
  readonly inDom: Record<string, number>;
  /** "first-paint", "first-contentful-paint" → ms after navigation start. */
  readonly paint: Record<string, number>;
}

declare global {
  interface Window {
    __benchMarks?: PageMarks;
  }
}

/** Element name → CSS selector. */
export type Watched = Readonly<Record<string, string>>;

/**
 * The init script for the watched elements. Kept as plain source text: the
 * TypeScript loader adds helpers to compiled functions that do not exist in the page.
 */
export function pageMarksScript(watched: Watched): string {
  return `(${PAGE_MARKS_SOURCE})(${JSON.stringify(watched)});`;
}

const PAGE_MARKS_SOURCE = `function (watched) {
  var marks = { painted: {}, inDom: {}, paint: {} };
  window.__benchMarks = marks;
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (entry) { marks.paint[entry.name] = entry.startTime; });
    }).observe({ type: 'paint', buffered: true });
  } catch (e) {
    // no paint timing here: only the element marks are taken
  }
  var pending = Object.keys(watched);
  function afterPaint(name) {
    requestAnimationFrame(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () {
        marks.painted[name] = performance.now();
        channel.port1.close();
      };
      channel.port2.postMessage(null);
    });
  }
  var observer = new MutationObserver(check);
  function check() {
    pending = pending.filter(function (name) {
      if (!document.querySelector(watched[name])) return true;
      marks.inDom[name] = performance.now();
      afterPaint(name);
      return false;
    });
    if (pending.length === 0) observer.disconnect();
  }
  observer.observe(document, { childList: true, subtree: true });
}`;
