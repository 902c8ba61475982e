import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './support/app';
import { EXPENSES, addEntry, cardTexts, cards, openScreen } from './support/screens';
import { centreOf, swipe, touchDrag, mouseDrag } from './support/touch';

afterAll(closeBrowser);

describe('explore', () => {
  it('drags', async () => {
    const page = await openApp();
    page.on('console', (m) => console.log('PAGE', m.type(), m.text()));
    await openScreen(page, EXPENSES);
    for (const l of ['A', 'B', 'C']) await addEntry(page, l, '1');
    console.log(await cardTexts(page, EXPENSES));
    const third = cards(page, EXPENSES).nth(2);
    await swipe(page, third.locator('.label-button'), 200);
    await page.waitForTimeout(700);
    console.log(await third.locator('ion-item').getAttribute('style'));
    const handle = third.locator('.reorderButton');
    console.log(await handle.boundingBox());
    const firstBox = (await cards(page, EXPENSES).nth(0).boundingBox())!;
    await touchDrag(page, handle, { x: (await centreOf(handle)).x, y: firstBox.y + firstBox.height }, 0);
    await page.waitForTimeout(800);
    console.log(await cardTexts(page, EXPENSES));
    await page.screenshot({ path: '/tmp/explore/after-touch.png' });
  });
});
