import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, PopoverController, ToastController } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, NEVER, switchMap, timer } from 'rxjs';
import { MoneyEntry } from '../../shared/money-entry';
import { StoredDocument, UpdateOperator } from '../../database';
import { IncomingMoneyProvider } from '../../providers/incoming-money/incoming-money.provider';
import { OutcomingMoneyProvider } from '../../providers/outcoming-money/outcoming-money.provider';
import { TranslateProvider } from '../../providers/translate/translate.provider';
import { expense, income } from '../../testing/money-fixtures';
import { IncomingMoneyPage } from '../incoming-money/incoming-money.page';
import { OutcomingMoney } from '../outcomingMoney/outcoming-money.page';
import { CardDrop } from './card-dragging';
import { loadListReorder } from './money-entry-list-page';

const NOW = 1_800_000_000_000;

/** What each twin needs: its screen, its entry service and a record of its kind. */
const SCREENS = [
  { name: 'expenses', screen: OutcomingMoney, service: OutcomingMoneyProvider, record: (label: string, orderInList: number) => expense({ label, orderInList }) },
  { name: 'incomes', screen: IncomingMoneyPage, service: IncomingMoneyProvider, record: (label: string, orderInList: number) => income({ label, orderInList }) },
] as const;

/** An entry of the fixture: its label and its stored list order. */
type Entry = readonly [label: string, orderInList: number];

/** An entry whose update fails, as on a full disk. */
interface FailingUpdate {
  readonly label: string;
  readonly error: Error;
}

/** Lets the store's first result, and the writes a drop started, run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** Every write a fake document is asked for, in order, as "label: what". */
type WriteLog = string[];

/** A stored document that logs its writes instead of storing them; its update fails with `failure` when one is given. */
function storedDocument<T extends MoneyEntry>(record: T, primary: number, log: WriteLog, failure?: Error): StoredDocument<T> {
  const document: StoredDocument<T> = {
    ...record,
    primary,
    update: async (operator: UpdateOperator<T>) => {
      log.push(`${record.label}: update ${JSON.stringify(operator)}`);
      if (failure) {
        throw failure;
      }
      Object.assign(document, operator.$set);
      return { taken: {} };
    },
    save: async () => void log.push(`${record.label}: save`),
    remove: async () => void log.push(`${record.label}: remove`),
  };
  return document;
}

interface Setup {
  readonly fixture: ComponentFixture<unknown>;
  readonly log: WriteLog;
  readonly toasts: string[];
  /** What the month's live query delivers; a new value is a live update, as from another tab. */
  readonly results: BehaviorSubject<StoredDocument<MoneyEntry>[]>;
}

async function setUp(twin: (typeof SCREENS)[number], entries: readonly Entry[], failing?: FailingUpdate): Promise<Setup> {
  const log: WriteLog = [];
  const toasts: string[] = [];
  const documents: StoredDocument<MoneyEntry>[] = entries.map(([label, order], index) =>
    storedDocument<MoneyEntry>(twin.record(label, order), index + 1, log, label === failing?.label ? failing.error : undefined),
  );
  const results = new BehaviorSubject(documents);
  const setOrder = async (list: readonly StoredDocument<MoneyEntry>[], keys: readonly number[]) =>
    void log.push(`set order ${list.map((entry, index) => `${entry.label} ${keys[index]}`).join(', ')}`);
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService(),
      // Like the store's live query, the first result comes after the subscribing call.
      { provide: twin.service, useValue: { getByMonthAndYear: () => timer(0).pipe(switchMap(() => results)), add: async () => undefined, setOrder } },
      { provide: TranslateProvider, useValue: { getByKeySync: (key: string) => `text of ${key}`, onTextsChange: () => NEVER } },
      // No dialog, popover or loading overlay opens while cards are dragged.
      { provide: AlertController, useValue: {} },
      { provide: PopoverController, useValue: {} },
      { provide: LoadingController, useValue: {} },
      {
        provide: ToastController,
        useValue: {
          create: async ({ message }: { message: string }) => {
            toasts.push(message);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(twin.screen as Type<unknown>);
  await settle();
  fixture.detectChanges();
  // A drag starts from the handle of a card slid open, which loads the reorder, as on the phone.
  const screen = fixture.componentInstance as DraggedScreen;
  screen.updateItemOpened(screen.shownList[0]);
  await loadListReorder();
  await settle();
  return { fixture, log, toasts, results };
}

type Added = (label: string, orderInList: number) => StoredDocument<MoneyEntry>;

/**
 * Lets go of the card pressed at `at`, the screen drawn as `drawn` from the top: each card by the
 * label it shows now, and the gap the dragged card leaves.
 */
function release(setup: Setup, at: number, drawn: readonly string[]): void {
  const cards = [...(setup.fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.entry-list > :not(app-month-totals)')];
  cards.forEach((card, index) => {
    const name = index === at ? 'gap' : card.querySelector('.label-text')?.textContent?.trim();
    vi.spyOn(card, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, drawn.indexOf(name ?? '') * 100, 300, 90));
  });
  reorderOf(setup).onDragRelease(at, null);
}

/** What the tests call on a list screen. */
interface DraggedScreen {
  shownList: unknown[];
  updateItemOpened(item: unknown): void;
}

/** What the tests call on a list screen's reorder, as its drag reports a press, a release and a drop. */
interface DraggedReorder {
  onDragStart(card: number): void;
  onDragRelease(card: number, gap: HTMLElement | null): void;
  onDrop(drop: CardDrop): void;
}

function screenOf({ fixture }: Setup): DraggedScreen {
  return fixture.componentInstance as DraggedScreen;
}

function reorderOf({ fixture }: Setup): DraggedReorder {
  return (fixture.componentInstance as { reorder: DraggedReorder }).reorder;
}

/** Presses the card shown at `at` and starts dragging it, as the drag reports it. */
function startDrag(setup: Setup, at: number): void {
  reorderOf(setup).onDragStart(at);
}

/** Drops the card shown at `from` at `to`, as the drag reports it once the pointer is let go. */
function drop(setup: Setup, from: number, to: number): void {
  reorderOf(setup).onDrop({ previousIndex: from, currentIndex: to });
  setup.fixture.detectChanges();
}

function shownLabels({ fixture }: Setup): string[] {
  fixture.detectChanges();
  return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.label-text')].map((label) => label.textContent?.trim() ?? '');
}

const THREE: Entry[] = [
  ['Rent', 100],
  ['Food', 200],
  ['Gym', 300],
];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe.each(SCREENS)('a drop on the $name screen', (twin) => {
  it.each([
    ['the third between the first two', THREE, 2, 1, 'Gym', 150, ['Rent', 'Gym', 'Food']],
    ['the last to the top', THREE, 2, 0, 'Gym', 50, ['Gym', 'Rent', 'Food']],
    ['the first to the bottom', THREE, 0, 2, 'Rent', NOW, ['Food', 'Gym', 'Rent']],
    ['of two, the second to the top', THREE.slice(0, 2), 1, 0, 'Food', 50, ['Food', 'Rent']],
  ])('%s: shown at once, and only the dragged entry is written, update then save', async (_, entries, from, to, moved, order, shown) => {
    const setup = await setUp(twin, entries);
    drop(setup, from, to);
    expect(shownLabels(setup)).toEqual(shown);
    await settle();
    expect(setup.log).toEqual([`${moved}: update {"$set":{"orderInList":${order}}}`, `${moved}: save`]);
  });

  it.each([
    ['into a gap no double fits in', [['Rent', 1], ['Food', 1 + Number.EPSILON], ['Gym', 7]] as Entry[], 2, 1, ['Rent', 'Gym', 'Food']],
    ['to the top, above a key whose half is 0', [['Rent', 5e-324], ['Food', 1e-323]] as Entry[], 1, 0, ['Food', 'Rent']],
  ])('%s: the whole month renumbered in one write, in the order shown', async (_, entries, from, to, shown) => {
    const setup = await setUp(twin, entries);
    drop(setup, from, to);
    expect(shownLabels(setup)).toEqual(shown);
    await settle();
    expect(setup.log).toEqual([`set order ${shown.map((label, index) => `${label} ${1024 * (index + 1)}`).join(', ')}`]);
  });

  // The drop's own indexes (CDK's, from before the update) would put the entry elsewhere in each case.
  it.each([
    ['an entry added at the end', (list: StoredDocument<MoneyEntry>[], add: Added) => [...list, add('Phone', 400)], ['Rent', 'gap', 'Food', 'Phone'], 2, 2, ['Rent', 'Gym', 'Food', 'Phone'], 150],
    ['an entry moved to the top', (list: StoredDocument<MoneyEntry>[]) => [Object.assign(list[1], { orderInList: 50 }), list[0], list[2]], ['gap', 'Food', 'Rent'], 2, 1, ['Gym', 'Food', 'Rent'], 25],
  ])('lands between the neighbours seen at the drop after another tab made %s during the drag', async (_, update, drawn, from, to, shown, order) => {
    const setup = await setUp(twin, THREE);
    startDrag(setup, 2);
    const add: Added = (label, orderInList) => storedDocument<MoneyEntry>(twin.record(label, orderInList), 9, setup.log);
    setup.results.next(update(setup.results.value, add));
    await settle();
    setup.fixture.detectChanges();
    release(setup, 2, drawn);
    drop(setup, from, to);
    expect(shownLabels(setup)).toEqual(shown);
    await settle();
    expect(setup.log).toEqual([`Gym: update {"$set":{"orderInList":${order}}}`, 'Gym: save']);
  });

  it('refuses a drop whose entry another tab removed during the drag: stored order shown, nothing written, the user told', async () => {
    const setup = await setUp(twin, THREE);
    startDrag(setup, 2);
    setup.results.next(setup.results.value.slice(0, 2));
    await settle();
    drop(setup, 1, 0);
    await settle();
    expect(shownLabels(setup)).toEqual(['Rent', 'Food']);
    expect(setup.log).toEqual([]);
    expect(setup.toasts).toEqual(['text of REORDER_REFUSED']);
  });

  it('writes the dragged entry, not the card last slid open', async () => {
    const setup = await setUp(twin, THREE);
    const screen = screenOf(setup);
    screen.updateItemOpened(screen.shownList[0]);
    drop(setup, 2, 1);
    await settle();
    expect(setup.log[0]).toMatch(/^Gym: update/);
  });

  it.each([
    ['a list of one', [['Rent', 100]] as Entry[], 0, 0],
    ['a card let go at its own place', THREE, 1, 1],
  ])('writes nothing for %s', async (_, entries, from, to) => {
    const setup = await setUp(twin, entries);
    drop(setup, from, to);
    await settle();
    expect(setup.log).toEqual([]);
    expect(shownLabels(setup)).toEqual(entries.map(([label]) => label));
  });

  it('on a failed update logs it, shows the failure toast and puts the list back in its stored order, without saving', async () => {
    const failure = new Error('QuotaExceededError');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const setup = await setUp(twin, THREE, { label: 'Gym', error: failure });
    drop(setup, 2, 0);
    expect(shownLabels(setup)).toEqual(['Gym', 'Rent', 'Food']);
    await settle();
    expect(setup.log).toEqual(['Gym: update {"$set":{"orderInList":50}}']);
    expect(logged).toHaveBeenCalledWith(expect.any(String), failure);
    expect(setup.toasts).toEqual(['text of WRITE_FAILED']);
    expect(shownLabels(setup)).toEqual(['Rent', 'Food', 'Gym']);
  });
});
