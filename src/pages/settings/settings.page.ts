/*
 * Runs the settings tab: language, sync state, recent changes, backups and CSV export. Constructor
 * subscriptions keep the language and the sync note current and recount new changes when sync
 * reports a state; entering the tab sets up the shared header and recounts too. Backup work goes
 * through runBackupTask, which holds the one running flag, with export or importBackup inside it
 * reporting the result by toast. Updates to the language, sync note and count that arrive later go
 * through forceLiveRefresh.
 */
import { IonBadge } from '@ionic/angular/ion-badge';
import { Component, forwardRef, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { download, folderOpen, globe, grid, information, sync, timeOutline } from 'ionicons/icons';
import { BackupProvider } from '../../providers/backup/backup.provider';
import { OverlayControllers } from '../../providers/overlays/overlay-controllers';
import { HeaderType } from '../../providers/header/header-type';
import { HeaderProvider } from '../../providers/header/header.provider';
import { SyncLauncher } from '../../providers/sync/sync-launcher';
import { SyncStatus } from '../../sync/sync-status';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { PopoverAction } from '../../providers/user-interface/popover-action';
import { UserInterfaceProvider } from '../../providers/user-interface/user-interface.provider';
import { EventStream } from '../../shared/event-stream';
import { ApplicationInformationPage } from '../application-information/application-information.page';
import { ScreenEnter } from '../tabs/screen-enter';
import { SCREEN_ENTER } from '../tabs/tab-screen.directive';
import { BackupDialogs } from './backup-dialogs';
import { DeviceSettingsRowsComponent } from './device-settings-rows/device-settings-rows.component';
import { NoteText, syncNote } from './sync-note';
import { Database } from '../../database';
import { countNewChanges } from '../../database/history';

const DONE_TOAST_MS = 2500;
const FAILURE_TOAST_MS = 4000;

/** The language, the way to the information screen, sync, and the backups. */
@Component({
  selector: 'page-settings',
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
  providers: [{ provide: SCREEN_ENTER, useExisting: forwardRef(() => SettingsPage) }],
  imports: [TranslatePipe, IonContent, IonList, IonItem, IonIcon, IonLabel, IonNote, IonBadge, DeviceSettingsRowsComponent],
})
export class SettingsPage implements ScreenEnter {
  private readonly ui = inject(UserInterfaceProvider);
  private readonly header = inject(HeaderProvider);
  private readonly translate = inject(TranslateProvider);
  private readonly overlays = inject(OverlayControllers);
  private readonly backup = inject(BackupProvider);
  private readonly backupDialogs = inject(BackupDialogs);
  private readonly syncLauncher = inject(SyncLauncher);
  private readonly database = inject(Database);

  /**
   * One stream serves each language popover: onLanguageTap passes it along, and the constructor's
   * subscription acts on what the chosen row emits.
   */
  readonly actionsListPopOverActionEvent = new EventStream<string>();
  /** The current language in capitals, from which the row's note is looked up. */
  currenLang = '';
  /** One export or import at a time: a second tap while one runs does nothing. */
  private backupRunning = false;
  protected syncNote: NoteText = { key: 'SYNC_OFF' };
  /** Changes from other devices since Recent changes was last opened here. */
  protected newChanges = 0;
  /**
   * The last status given, kept so that the note can be made again when the language changes.
   */
  private syncStatus: SyncStatus | null = null;

  constructor() {
    addIcons({ globe, information, download, grid, folderOpen, sync, timeOutline });
    const destroyRef = inject(DestroyRef);
    // These strings are the eventEmitterLabel values of onLanguageTap, so the two must change
    // together; another value does nothing.
    this.actionsListPopOverActionEvent.pipe(takeUntilDestroyed(destroyRef)).subscribe((action) => {
      if (action === 'ENGLISH') {
        void this.translate.setLang('en');
      } else if (action === 'FRENCH') {
        void this.translate.setLang('fr');
      }
    });
    // Until the language service has made its first switch there is no language: English is what shows then.
    this.currenLang = (this.translate.getCurrenLang() ?? this.translate.defaultLang).toUpperCase();
    this.translate
      .onLangChange()
      .pipe(takeUntilDestroyed(destroyRef))
      .subscribe(({ lang }) => {
        // Texts set from code don't follow the language by themselves, so the title and the sync
        // note are made again here.
        this.ui.forceLiveRefresh(() => {
          this.currenLang = lang.toUpperCase();
          this.header.setHeaderLabel(this.translate.getByKeySync('SETTINGS'));
          this.showSyncStatus(this.syncStatus);
        });
      });
    this.syncLauncher.status$.pipe(takeUntilDestroyed(destroyRef)).subscribe((status) => {
      this.ui.forceLiveRefresh(() => this.showSyncStatus(status));
      // Changes from other devices come in while sync runs: their count follows its state.
      void this.countNewChanges();
    });
    // Called after the subscription above, so that the first state it brings finds a listener.
    this.syncLauncher.watch().catch((error: unknown) => console.error('The state of sync could not be read.', error));
  }

  /**
   * The header and the add button serve more than this screen, so each entry sets them anew:
   * title, label type, no back button, no add action. The count is taken again because changes may
   * have been seen or received since.
   */
  ionViewDidEnter(): void {
    void this.countNewChanges();
    this.ui.forceLiveRefresh(() => {
      this.header.setHeaderLabel(this.translate.getByKeySync('SETTINGS'));
      this.header.setHeaderType(HeaderType.LABEL);
      this.header.setEnableBack(false);
      this.ui.setAddButtonCallBack(null);
    });
  }

  async onLanguageTap(event: Event): Promise<void> {
    const actions: PopoverAction[] = [
      { label: this.translate.getByKeySync('LNG_EN'), eventEmitterLabel: 'ENGLISH' },
      { label: this.translate.getByKeySync('LNG_FR'), eventEmitterLabel: 'FRENCH' },
    ];
    const { controller, actionsList } = await this.overlays.popover();
    const popover = await controller.create({
      component: actionsList,
      componentProps: { popOverActionEvent: this.actionsListPopOverActionEvent, actions, name: this.translate.getByKeySync('LANGUAGE') },
      event,
      cssClass: 'language-popover',
    });
    await popover.present();
  }

  /**
   * A name other than 'applicationInformation' does nothing.
   */
  open(pageName: string): void {
    if (pageName === 'applicationInformation') {
      void this.ui.rootNavController?.push(ApplicationInformationPage, {});
    }
  }

  /** Recent changes, with its code, comes with the first opening. */
  protected async openRecentChanges(): Promise<void> {
    const { RecentChangesPage } = await import('../recent-changes/recent-changes.page');
    // Cleared before the page is pushed, since opening it marks the changes as seen; the next
    // entry to this tab counts afresh.
    this.ui.forceLiveRefresh(() => (this.newChanges = 0));
    await this.ui.rootNavController?.push(RecentChangesPage, {});
  }

  private async countNewChanges(): Promise<void> {
    // With the database closed, or when counting fails, the number shown before stays.
    if (!this.database.isOpen) {
      return;
    }
    try {
      const count = await countNewChanges(this.database);
      this.ui.forceLiveRefresh(() => (this.newChanges = count));
    } catch (error) {
      console.error('The new changes could not be counted.', error);
    }
  }

  protected async openSync(): Promise<void> {
    try {
      await this.syncLauncher.openDialog();
    } catch (error) {
      console.error('The sync dialog could not be opened.', error);
      void this.ui.showToast(this.translate.getByKeySync('SYNC_FAILED'), FAILURE_TOAST_MS);
    }
  }

  /**
   * A null status is remembered but leaves the note unchanged, as when the language changes before
   * sync has reported.
   */
  private showSyncStatus(status: SyncStatus | null): void {
    this.syncStatus = status;
    if (status) {
      this.syncNote = syncNote(status, this.translate.getCurrenLang() ?? this.translate.defaultLang, new Date());
    }
  }

  protected exportBackup(): Promise<void> {
    // The flag stays set until export has settled; export catches a failure to make the file, so
    // it ends in a toast and not in a rejected promise.
    return this.runBackupTask(() => this.export(() => this.backup.exportBackup()));
  }

  protected exportCsv(): Promise<void> {
    return this.runBackupTask(() => this.export(() => this.backup.exportCsv()));
  }

  protected chooseBackupFile(input: HTMLInputElement): void {
    // The picker stays shut while a task runs, as runBackupTask would drop the file chosen.
    if (!this.backupRunning) {
      input.click();
    }
  }

  protected importChosenFile(input: HTMLInputElement): Promise<void> {
    // Taken before the input is cleared, because clearing it empties files as well; the File
    // object stays usable.
    const file = input.files?.[0];
    // Cleared so that choosing the same file again, after fixing it, is seen as a new choice.
    input.value = '';
    return file ? this.runBackupTask(() => this.importBackup(file)) : Promise.resolve();
  }

  private async export(make: () => Promise<string | null>): Promise<void> {
    try {
      const name = await make();
      // Null means there is no file name to announce: no toast is shown, and it is not treated as
      // a failure.
      if (name !== null) {
        void this.ui.showToast(this.translate.getByKeySync('EXPORT_DONE', { name }), DONE_TOAST_MS);
      }
    } catch (error) {
      console.error('The export file could not be made or handed over.', error);
      void this.ui.showToast(this.translate.getByKeySync('EXPORT_FAILED'), FAILURE_TOAST_MS);
    }
  }

  /** Everything is checked before the question is asked; the store changes only after a yes, and wholly or not at all. */
  private async importBackup(file: File): Promise<void> {
    try {
      const check = await this.backup.checkFile(file);
      if (!check.ok) {
        await this.backupDialogs.showRefusal(check.refusal);
        return;
      }
      // restoreEffect is awaited before the dialog opens, as its figures are part of the question.
      // When it is null the dialog has no here-only button, so the answer is replace or cancel;
      // when it is given, all three are possible.
      const choice = await this.backupDialogs.confirmImport(check.backup, await this.backup.restoreEffect(check.backup));
      if (choice === 'cancel') {
        return;
      }
      this.ui.showLoading(this.translate.getByKeySync('RESTORING'));
      // The loading sign goes whether the restore works or throws, and before either toast. An
      // error passes on through finally to the outer catch, so IMPORT_DONE is told after a
      // finished restore and not otherwise.
      try {
        if (choice === 'replace-here-only') {
          // Off before the restore, so that not one record of it is made, let alone sent.
          await this.syncLauncher.turnOff();
        }
        await this.backup.restore(check.backup);
      } finally {
        this.ui.hideLoading();
      }
      void this.ui.showToast(this.translate.getByKeySync('IMPORT_DONE'), DONE_TOAST_MS);
    } catch (error) {
      console.error('The backup could not be restored; the store is as it was.', error);
      void this.ui.showToast(this.translate.getByKeySync('IMPORT_FAILED'), FAILURE_TOAST_MS);
    }
  }

  private async runBackupTask(task: () => Promise<void>): Promise<void> {
    // There is no await between this test and setting the flag, so of two quick taps just the
    // first gets through. The second call resolves at once without running its task.
    if (this.backupRunning) {
      return;
    }
    this.backupRunning = true;
    try {
      // Awaited, so the flag is freed when the task ends and not when it starts. The finally frees
      // it after an error too, else exports and imports would stay blocked for as long as this
      // screen lives.
      await task();
    } finally {
      this.backupRunning = false;
    }
  }
}
