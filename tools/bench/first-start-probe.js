// Injected into a French phone's first start before the page's own scripts: on the page's own
// clock (0 is the navigation), the first frame that shows the tabs, the moment the empty month's
// text turns French and the first frame that shows it, and when the service worker is registered.
// Plain browser script.
(() => {
  const FRENCH = window.__benchFrenchText;
  const seen = { tabsAt: null, frenchMetAt: null, frenchAt: null, registeredAt: null };
  window.__benchFirstStart = seen;

  const register = ServiceWorkerContainer.prototype.register;
  ServiceWorkerContainer.prototype.register = function (...args) {
    seen.registeredAt ??= performance.now();
    return register.apply(this, args);
  };

  const text = (element) => (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
  let tabsMet = false;
  let frenchMet = false;
  const check = () => {
    if (!tabsMet && document.querySelector('ion-tab-bar ion-tab-button')) {
      tabsMet = true;
      requestAnimationFrame(() => (seen.tabsAt = performance.now()));
    }
    if (!frenchMet && text(document.querySelector('.empty-month-message')) === FRENCH) {
      frenchMet = true;
      seen.frenchMetAt = performance.now();
      requestAnimationFrame(() => (seen.frenchAt = performance.now()));
    }
    if (tabsMet && frenchMet) {
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, characterData: true });
})();
