import { Injectable } from '@angular/core';
import { ObservableValue } from '../../shared/observable-value';
import type { SearchKind } from '../entry-search/search-index';
import { HeaderType } from './header-type';

/**
 * The header state that every screen sets on entering and the header bars only
 * display. Setters publish unconditionally so a screen re-entering always wins.
 */
@Injectable({ providedIn: 'root' })
export class HeaderProvider {
  private readonly headerType$ = new ObservableValue<HeaderType>(HeaderType.MONTH_PICKER);
  private readonly headerLabel$ = new ObservableValue<string>('');
  private readonly enableBack$ = new ObservableValue<boolean>(false);
  /** What the header's search button looks through; null: the screen has none. */
  private readonly searchKind$ = new ObservableValue<SearchKind | null>(null);

  getHeaderType$(): ObservableValue<HeaderType> {
    return this.headerType$;
  }

  setHeaderType(type: HeaderType): void {
    this.headerType$.publish(type);
  }

  getHeaderLabel$(): ObservableValue<string> {
    return this.headerLabel$;
  }

  setHeaderLabel(text: string): void {
    this.headerLabel$.publish(text);
  }

  getEnableBack$(): ObservableValue<boolean> {
    return this.enableBack$;
  }

  setEnableBack(flag: boolean): void {
    this.enableBack$.publish(flag);
  }

  getSearchKind$(): ObservableValue<SearchKind | null> {
    return this.searchKind$;
  }

  setSearchKind(kind: SearchKind | null): void {
    this.searchKind$.publish(kind);
  }
}
