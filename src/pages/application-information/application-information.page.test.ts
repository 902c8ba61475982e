/*
 * Builds the page with a fake device behind the real information provider and checks what its
 * fields hold once the start-up questions are over. The page starts asking in its constructor, so
 * the fakes are registered first and each test waits for the chain of answers before it looks.
 */
import { TestBed } from '@angular/core/testing';
import { AppInfo } from '../../platform/app-info/app-info';
import { ApplicationInformationProvider } from '../../providers/application-information/application-information.provider';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { UserInterfaceProvider } from '../../providers/user-interface/user-interface.provider';
import { ApplicationInformationPage } from './application-information.page';

/**
 * What the fake device does when asked: a string is the answer, an Error makes the question fail.
 */
type Answer = string | Error;

function setUp(answers: { name: Answer; version: Answer; code: Answer }) {
  // The promise is made only when the question is asked, so an Error for a question never reached
  // causes no unhandled rejection.
  const answer = (value: Answer) => vi.fn(() => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value)));
  const appInfo = { getAppName: answer(answers.name), getVersionNumber: answer(answers.version), getVersionCode: answer(answers.code) };
  TestBed.configureTestingModule({
    providers: [
      { provide: AppInfo, useValue: appInfo },
      { provide: TranslateProvider, useValue: { getByKeySync: (key: string) => key } },
      { provide: UserInterfaceProvider, useValue: { forceLiveRefresh: (f: () => void) => f(), setAddButtonCallBack: vi.fn() } },
    ],
  });
  // The page calls inject() in its field initialisers, which works only inside an injection
  // context.
  const page = TestBed.runInInjectionContext(() => new ApplicationInformationPage());
  return { page, appInfo, information: TestBed.inject(ApplicationInformationProvider) };
}

/**
 * A timer runs after the pending promise callbacks, so the awaited questions have all finished by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ApplicationInformationPage', () => {
  it('asks the device one question after the other and shows each answer', async () => {
    const { page, information } = setUp({ name: 'Quillfen', version: '1.2', code: '7' });
    await settle();
    expect([page.appName, page.versionNumber, page.versionCode]).toEqual(['Quillfen', '1.2', '7']);
    expect([page.authorName, page.authorMail]).toEqual([information.authorName, information.authorMail]);
  });

  it('after a failed first question asks nothing more, leaving the values empty and the author shown', async () => {
    const { page, appInfo, information } = setUp({ name: new Error('no app plugin'), version: '1.2', code: '7' });
    await settle();
    expect([page.appName, page.versionNumber, page.versionCode]).toEqual(['', '', '']);
    expect(appInfo.getVersionNumber).not.toHaveBeenCalled();
    expect(page.authorName).toBe(information.authorName);
    // Without this, the comparison above would also pass if both names were empty.
    expect(page.authorName).not.toBe('');
  });
});
