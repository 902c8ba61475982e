// Ionic's gesture utility, in a chunk of its own: a card's slide needs it only once the card is
// drawn, so the first screen never waits for it.
export { createGesture } from '@ionic/core/components';
