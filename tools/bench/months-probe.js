// Injected into the pages of the across-months measures before the app's scripts: times from the
// end of the user's input (a tap, a keystroke) to the first frame that shows the result, on the
// page's own clock, and tells in which frame each of two things first showed. Plain browser script.
(() => {
  const INPUT_ENDS = ['pointerup', 'touchend', 'mouseup', 'click', 'input'];
  const text = (element) => (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
  const visible = (selector) => Array.from(document.querySelectorAll(selector)).filter((element) => element.checkVisibility());

  const CONDITIONS = {
    /** The trends' visible table with at least `rows` rows of months or years. */
    trends: ({ rows }) => document.querySelectorAll('app-trends .trend-table tbody tr').length >= rows,
    /** The expenses list of a month: `count` cards, the first one labelled `first`. */
    list: ({ count, first }) => {
      const labels = visible('page-outcoming-money .entry-list > app-outcoming-money').map((card) => text(card.querySelector('.label-text')));
      return labels.length === count && labels[0] === first;
    },
    /** The search's count line reading `count`. */
    search: ({ count }) => text(document.querySelector('app-entry-search .search-count')) === count && document.querySelector('app-entry-search .search-result') !== null,
  };
  /** For the add: the new card, and the totals line changed from what it read before. */
  const PARTS = {
    card: ({ label }) => visible('page-outcoming-money app-outcoming-money').some((card) => text(card.querySelector('.label-text')) === label),
    totals: ({ before }) => {
      const line = visible('page-outcoming-money app-month-totals')[0];
      return line !== undefined && text(line) !== before;
    },
  };

  const probe = { inputAt: 0 };
  window.__months = probe;
  for (const type of INPUT_ENDS) {
    window.addEventListener(type, (event) => (probe.inputAt = event.timeStamp), { capture: true });
  }

  /** Resolves with { inputAt, shownAt } once `name` holds in a frame drawn after the next input. */
  probe.arm = (name, values) => {
    probe.inputAt = 0;
    return new Promise((resolve) => {
      const check = (frameAt) => {
        if (probe.inputAt > 0 && CONDITIONS[name](values)) {
          resolve({ inputAt: probe.inputAt, shownAt: frameAt });
          return;
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  };

  /** Resolves with the frame number (from the input on) and time at which each part first held. */
  probe.armParts = (values) => {
    probe.inputAt = 0;
    return new Promise((resolve) => {
      const seen = {};
      let frame = 0;
      const check = (frameAt) => {
        if (probe.inputAt > 0) {
          frame += 1;
          for (const [name, holds] of Object.entries(PARTS)) {
            if (!(name in seen) && holds(values)) {
              seen[name] = { frame, ms: frameAt - probe.inputAt };
            }
          }
          if (Object.keys(seen).length === Object.keys(PARTS).length) {
            resolve(seen);
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
  };
})();
