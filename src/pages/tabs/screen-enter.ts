/** A screen told each time it becomes the visible one. */
export interface ScreenEnter {
  ionViewDidEnter(): void;
}
