/*
 * Runs the provider against a loader whose promise the test settles by hand and a layer that only
 * records what it is asked to show. Holding the promise open lets a test act between the tap and
 * the arrival of the code. So `open()` is called first without awaiting, then `arrive()`, and only
 * then is the opening awaited; awaiting it earlier would hang.
 */
import { Component, ComponentRef, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FrameLayer } from '../user-interface/frame-layer';
import { ENTRY_SEARCH_CODE, EntrySearchCode } from './entry-search-code';
import { EntrySearchProvider } from './entry-search.provider';
import { SearchKind } from './search-index';

@Component({ selector: 'app-search-stand-in', template: '' })
class SearchStandIn {
  readonly kind = input<SearchKind>();
}

function setUp() {
  let arrive: (code: EntrySearchCode) => void = () => undefined;
  const load = vi.fn(() => new Promise<EntrySearchCode>((resolve) => (arrive = resolve)));
  const destroy = vi.fn();
  const show = vi.fn(() => ({ destroy }) as unknown as ComponentRef<unknown>);
  TestBed.configureTestingModule({
    providers: [
      { provide: ENTRY_SEARCH_CODE, useValue: load },
      { provide: FrameLayer, useValue: { show } },
    ],
  });
  // `arrive` is wrapped so that it is read when called: `load` has not run yet, and returning the
  // variable itself would hand out the initial no-op.
  return { search: TestBed.inject(EntrySearchProvider), load, show, destroy, arrive: (code: EntrySearchCode) => arrive(code) };
}

describe('EntrySearchProvider', () => {
  it('shows the bar that the app gives it, for the kind asked', async () => {
    const { search, show, arrive } = setUp();
    const opening = search.open('expenses');
    arrive({ EntrySearchComponent: SearchStandIn });
    await opening;
    expect(show).toHaveBeenCalledWith(SearchStandIn, { kind: 'expenses' });
    expect(search.openFor()).toBe('expenses');
  });

  it('never shows a bar whose code arrives after it was closed', async () => {
    const { search, show, arrive } = setUp();
    const opening = search.open('incomes');
    // The opening took number 1 and closing raises the count to 2, so the code arriving below
    // finds itself outdated and returns before `show`.
    search.close();
    arrive({ EntrySearchComponent: SearchStandIn });
    await opening;
    expect(show).not.toHaveBeenCalled();
    expect(search.openFor()).toBeNull();
  });

  it('takes the bar away on closing', async () => {
    const { search, destroy, arrive } = setUp();
    const opening = search.open('expenses');
    arrive({ EntrySearchComponent: SearchStandIn });
    await opening;
    search.close();
    expect(destroy).toHaveBeenCalled();
  });

  it('lets the next tap try again when the code could not be fetched', async () => {
    const { search, load } = setUp();
    load.mockRejectedValueOnce(new Error('offline'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await search.open('expenses');
    // Had the kind stayed set, the guard at the start of `open()` would turn every later tap away.
    expect(search.openFor()).toBeNull();
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});
