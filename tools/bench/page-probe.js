// Injected into every page of a benchmark phone before any of the page's own scripts, so it
// sees the app from outside its bundle: when the user's action lands, when its result is on
// screen, and how many documents the store writes. Plain browser script: no imports.
(() => {
  const LIST_CARDS = 'page-outcoming-money .entry-list > app-outcoming-money:not(.cdk-drag-placeholder)';
  // The store's own bookkeeping is not a document written for the user.
  const BOOKKEEPING = 'schemaversions';
  // The change log's rows (a record, and the clock it moves) go with every write of an entry; counted apart.
  const CHANGE_LOG = new Set(['syncrecords', 'syncstate']);
  const INPUT_ENDS = ['pointerup', 'touchend', 'mouseup', 'click'];

  const probe = { writes: 0, logWrites: 0, writeTransactions: 0, watch: null };
  window.__bench = probe;

  const countWrite = (store) => {
    if (CHANGE_LOG.has(store.name)) {
      probe.logWrites += 1;
    } else if (store.name !== BOOKKEEPING && !store.name.startsWith('$') && !store.name.startsWith('_')) {
      probe.writes += 1;
    }
  };
  for (const method of ['put', 'add']) {
    const original = IDBObjectStore.prototype[method];
    IDBObjectStore.prototype[method] = function (...args) {
      countWrite(this);
      return original.apply(this, args);
    };
  }
  // Every read-write transaction that touches a collection: a copy of a whole month must be one.
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (storeNames, mode, ...rest) {
    const names = typeof storeNames === 'string' ? [storeNames] : Array.from(storeNames);
    if (mode === 'readwrite' && names.some((name) => name !== BOOKKEEPING && !name.startsWith('$') && !name.startsWith('_'))) {
      probe.writeTransactions += 1;
    }
    return transaction.call(this, storeNames, mode, ...rest);
  };
  const cursorUpdate = IDBCursor.prototype.update;
  IDBCursor.prototype.update = function (value) {
    countWrite(this.source instanceof IDBIndex ? this.source.objectStore : this.source);
    return cursorUpdate.call(this, value);
  };

  const text = (element) => (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
  // Only cards a person can see: an empty month keeps its last cards, hidden, to refill them later.
  const cardLabels = () =>
    Array.from(document.querySelectorAll(LIST_CARDS))
      .filter((card) => card.checkVisibility())
      .map((card) => text(card.querySelector('.label-text')));
  /** A hidden chart table's rows, each as "header | value | …", the way a screen reader reads them. */
  const tableRows = (chart) => {
    const table = document.querySelector(`page-statistics .${chart}`)?.parentElement?.querySelector('table.chart-data-table');
    return table ? Array.from(table.querySelectorAll('tr'), (row) => Array.from(row.children, text).join(' | ')) : [];
  };

  /** What each measure waits for; every one reads only what a person sees. */
  const CONDITIONS = {
    /** `atLeast`: entries added by an earlier measure may follow the seeded ones. */
    list: ({ count, first, last, atLeast = false }) => {
      const labels = cardLabels();
      const counted = atLeast ? labels.length >= count : labels.length === count;
      return counted && labels[0] === first && (last === undefined || labels[labels.length - 1] === last);
    },
    /** An entry's history with at least `count` lines; Recent changes with at least `count` changes. */
    history: ({ count }) => document.querySelectorAll('page-entry-history .history-line').length >= count,
    recent: ({ count }) => document.querySelectorAll('page-recent-changes .recent-change').length >= count,
    moved: ({ count, label, index }) => {
      const labels = cardLabels();
      return labels.length === count && labels[index] === label;
    },
    /** The four tab buttons on screen with their icons drawn: the app's frame, or the framework shell's. */
    tabs: () => {
      const buttons = Array.from(document.querySelectorAll('ion-tab-button'));
      return (
        buttons.length === 4 &&
        buttons.every((button) => {
          const box = button.getBoundingClientRect();
          const icon = button.querySelector('ion-icon');
          return (
            box.width > 0 &&
            box.height > 0 &&
            box.bottom <= innerHeight &&
            button.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
            icon?.shadowRoot?.querySelector('svg') != null
          );
        })
      );
    },
    /** `figures`: values the month's totals chart must show, whatever its rows are called. */
    statistics: ({ rows, figures }) => {
      const shownValues = tableRows('month-expenses-chart').map((row) => row.split(' | ').pop());
      return tableRows('spent-and-planned-chart').length === rows && figures.every((figure) => shownValues.includes(String(figure)));
    },
    /** At least `count` of `selector` in the tab shown now (and the statistics' figures, when asked for): its screen drawn. */
    visibleTab: ({ selector, count = 1, statistics }) =>
      document.querySelectorAll(`.tab-screen-visible ${selector}`).length >= count &&
      (statistics === undefined || CONDITIONS.statistics(statistics)),
  };

  /**
   * Starts watching for a condition. With `fromNavigation` the clock starts at navigation;
   * otherwise at the end of the next touch, click or drop. Resolves with both moments, the
   * second being the first frame drawn after the page met the condition.
   */
  probe.arm = (name, args, fromNavigation = false) => {
    const condition = CONDITIONS[name];
    let settle;
    const watch = { inputAt: fromNavigation ? 0 : null, metAt: null, shownAt: null, done: new Promise((resolve) => (settle = resolve)) };
    probe.watch = watch;
    const onInput = (event) => {
      if (watch.inputAt === null) {
        watch.inputAt = event.timeStamp;
      }
    };
    const check = () => {
      if (watch.inputAt === null || watch.metAt !== null || !condition(args)) {
        return;
      }
      watch.metAt = performance.now();
      observer.disconnect();
      for (const type of INPUT_ENDS) {
        removeEventListener(type, onInput, true);
      }
      requestAnimationFrame(() => {
        watch.shownAt = performance.now();
        settle({ inputAt: watch.inputAt, metAt: watch.metAt, shownAt: watch.shownAt });
      });
    };
    for (const type of INPUT_ENDS) {
      addEventListener(type, onInput, true);
    }
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    // Also once a frame: a change of style alone is not a mutation of the tree.
    const everyFrame = () => {
      check();
      if (watch.metAt === null) {
        requestAnimationFrame(everyFrame);
      }
    };
    requestAnimationFrame(everyFrame);
    return true;
  };

  // A cold start is watched from the very first script, when the benchmark asked for it.
  const coldStart = window.__benchColdStart;
  if (coldStart) {
    probe.arm(coldStart.name, coldStart.args, true);
  }
})();
