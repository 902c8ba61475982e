import { TestBed } from '@angular/core/testing';
import { HeaderType } from '../header/header-type';
import { HeaderProvider } from '../header/header.provider';
import { TranslateProvider } from '../translate/translate.provider';
import { UserInterfaceProvider } from '../user-interface/user-interface.provider';
import { SCREEN_FRAMES, ScreenFrame } from './screen-frame';
import { ScreenFrameProvider } from './screen-frame.provider';

function setUp() {
  TestBed.configureTestingModule({
    providers: [{ provide: TranslateProvider, useValue: { getByKeySync: (key: string) => `text of ${key}` } }],
  });
  const header = TestBed.inject(HeaderProvider);
  // What the screen before left: a titled screen with a back button, its search and its add button.
  header.setHeaderType(HeaderType.LABEL);
  header.setHeaderLabel('left over');
  header.setEnableBack(true);
  header.setSearchKind('incomes');
  const ui = TestBed.inject(UserInterfaceProvider);
  ui.setAddButtonCallBack(() => 'the previous screen');
  return { frames: TestBed.inject(ScreenFrameProvider), header, ui };
}

const add = () => 'opened';

describe('ScreenFrameProvider', () => {
  it.each(Object.entries(SCREEN_FRAMES) as [string, ScreenFrame][])('shows the %s frame whole, replacing the one before', (_, frame) => {
    const { frames, header, ui } = setUp();

    frames.show(frame, add);

    expect(header.getHeaderType$().current).toBe(frame.header);
    // A month screen's header has no title: the one left over stays, unseen.
    expect(header.getHeaderLabel$().current).toBe(frame.titleKey ? `text of ${frame.titleKey}` : 'left over');
    expect(header.getEnableBack$().current).toBe(frame.back);
    // A screen pushed above the tabs has no search: the tab's own comes back with the tab.
    expect(header.getSearchKind$().current).toBe(frame.search === undefined ? 'incomes' : frame.search);
    expect(ui.addbuttonCallback$.current).toBe(frame.hasAddButton ? add : null);
  });

  it('hides the add button of a frame that has one while the screen gives no function yet', () => {
    const { frames, ui } = setUp();
    frames.show(SCREEN_FRAMES.expenses);
    expect(ui.addbuttonCallback$.current).toBeNull();
  });
});
