/**
 * A list dialog opens scrolled so that its chosen item sits in the middle of
 * the list: otherwise the month list opens at January and the year list ten
 * years back, the chosen one out of sight. It is done as the dialog starts to
 * show, before its first frame is drawn, so the list never visibly jumps.
 */
export function openAtChosen(alert: HTMLIonAlertElement): void {
  alert.addEventListener('ionAlertWillPresent', () => requestAnimationFrame(() => scrollChosenIntoView(alert)), { once: true });
}

function scrollChosenIntoView(alert: HTMLIonAlertElement): void {
  const list = alert.querySelector<HTMLElement>('.alert-radio-group');
  const chosen = list?.querySelector<HTMLElement>('[aria-checked="true"]');
  if (!list || !chosen) {
    return;
  }
  // Offsets rather than on-screen boxes: the opening animation scales the dialog, offsets ignore that.
  const top = chosen.offsetParent === list ? chosen.offsetTop : chosen.offsetTop - list.offsetTop;
  list.scrollTop = top - (list.clientHeight - chosen.offsetHeight) / 2;
}
