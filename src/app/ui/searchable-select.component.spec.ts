/*
 * Tests the pure helpers for searching, text and value first, then the component in a host that
 * binds it in two ways: through a form control holding the whole item, and through `[(value)]`
 * holding just the guid. The list is driven by calling the component's methods, while results are
 * read from its signals, the host and the trigger button.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';

import { SearchableSelectComponent, itemText, itemValue, searchItems } from './searchable-select.component';

interface Store {
  guid: string;
  name: string;
}

/**
 * The names are picked for the searches below: "hub" and "mall" each match one entry, while "c"
 * occurs in all three.
 */
const STORES: Store[] = [
  { guid: 's1', name: 'MobiMart Sandton City' },
  { guid: 's2', name: 'Connect Hub Menlyn' },
  { guid: 's3', name: 'Celltown Mall of Africa' },
];

@Component({
  imports: [ReactiveFormsModule, SearchableSelectComponent],
  template: `
    <app-searchable-select
      id="whole"
      label="Store"
      placeholder="Choose a store"
      textField="name"
      [formControl]="whole"
      [items]="stores"
    />
    <app-searchable-select
      id="keyed"
      label="Keyed"
      textField="name"
      valueField="guid"
      [items]="stores"
      [(value)]="keyed"
    />
  `,
})
class HostComponent {
  readonly stores = STORES;
  readonly whole = new FormControl<Store | null>(null);
  /**
   * Matches the second store's guid, so the keyed select shows a name from the first render on.
   */
  readonly keyed = signal<unknown>('s2');
}

/**
 * Some of these members are protected in the component, so the tests reach them through a cast.
 * The compiler does not compare this list with the class; a renamed member fails only when the
 * tests run.
 */
interface SelectInternals {
  isOpen(): boolean;
  shown(): unknown[];
  search(term: string): void;
  openList(): void;
  choose(item: unknown): void;
  closeList(): void;
}

describe('SearchableSelectComponent', () => {
  it.each([
    ['', ['MobiMart Sandton City', 'Connect Hub Menlyn', 'Celltown Mall of Africa']],
    ['  ', ['MobiMart Sandton City', 'Connect Hub Menlyn', 'Celltown Mall of Africa']],
    ['mall', ['Celltown Mall of Africa']],
    ['MENLYN', ['Connect Hub Menlyn']],
    ['c', ['MobiMart Sandton City', 'Connect Hub Menlyn', 'Celltown Mall of Africa']],
    ['zzz', []],
  ])('searching %j keeps %j in order', (term, names) => {
    expect(searchItems(STORES, 'name', term).map((s) => s.name)).toEqual(names);
  });

  // A null field gives empty text rather than the word "null", and an item that is not a record is
  // shown as itself, whatever field is named.
  it.each([
    [STORES[0], 'name', 'MobiMart Sandton City'],
    [{ name: null }, 'name', ''],
    ['plain text', 'name', 'plain text'],
    [42, 'name', '42'],
  ])('shows %j as %j', (item, field, text) => expect(itemText(item, field)).toBe(text));

  // `toBe` compares identity: without a value field the very same object is held, not a copy.
  it('holds the whole item, or the named field', () => {
    expect(itemValue(STORES[1], undefined)).toBe(STORES[1]);
    expect(itemValue(STORES[1], 'guid')).toBe('s2');
  });

  describe('in a form', () => {
    let fixture: ComponentFixture<HostComponent>;
    // Looked up afresh on each call by the host element's id, as both selects contain the same
    // button class.
    const trigger = (id: string) =>
      fixture.nativeElement.querySelector(`#${id} button.select-trigger`) as HTMLButtonElement;
    const select = (id: string) =>
      fixture.debugElement.query((el) => el.nativeElement.id === id)
        .componentInstance as unknown as SelectInternals;

    beforeEach(async () => {
      fixture = TestBed.createComponent(HostComponent);
      fixture.detectChanges();
      await fixture.whenStable();
    });

    it('shows the placeholder, then the chosen item, and reports the whole item to the control', async () => {
      expect(trigger('whole').textContent?.trim()).toBe('Choose a store');
      // Opening first matters for the touched check below: closeList, which choose calls last,
      // marks the control touched only if the list was open.
      trigger('whole').click();
      expect(select('whole').isOpen()).toBe(true);
      select('whole').search('hub');
      expect(select('whole').shown()).toEqual([STORES[1]]);
      select('whole').choose(STORES[1]);
      await fixture.whenStable();
      expect(fixture.componentInstance.whole.value).toBe(STORES[1]);
      expect(fixture.componentInstance.whole.touched).toBe(true);
      expect(select('whole').isOpen()).toBe(false);
      expect(trigger('whole').textContent?.trim()).toBe('Connect Hub Menlyn');
    });

    // openList is what empties the search term, so "hub" from the first round no longer narrows
    // the second and all three stores return.
    it('starts each search afresh', () => {
      select('whole').openList();
      select('whole').search('hub');
      select('whole').closeList();
      select('whole').openList();
      expect(select('whole').shown()).toHaveLength(3);
    });

    it('shows a value written by the form, and a copy of an item finds its entry', async () => {
      // The spread makes a different object with equal fields, so identity fails and the
      // comparison of the JSON texts finds the entry.
      fixture.componentInstance.whole.setValue({ ...STORES[2] });
      await fixture.whenStable();
      expect(trigger('whole').textContent?.trim()).toBe('Celltown Mall of Africa');
      // Null selects nothing and gives an empty text, so the placeholder returns.
      fixture.componentInstance.whole.setValue(null);
      await fixture.whenStable();
      expect(trigger('whole').textContent?.trim()).toBe('Choose a store');
    });

    it('cannot be opened while the form control is disabled', async () => {
      // Disabling the control reaches the component through setDisabledState, separately from its
      // `disabled` input; either one blocks it.
      fixture.componentInstance.whole.disable();
      await fixture.whenStable();
      expect(trigger('whole').disabled).toBe(true);
      // Calls the method directly because a disabled button takes no click; this exercises the
      // guard inside openList itself.
      select('whole').openList();
      expect(select('whole').isOpen()).toBe(false);
    });

    it('binds a keyed value both ways', async () => {
      expect(trigger('keyed').textContent?.trim()).toBe('Connect Hub Menlyn');
      // With guid as value field, choosing the first store stores "s1" in the host's signal, and
      // the shown name is then found by looking that key up in the list.
      select('keyed').choose(STORES[0]);
      await fixture.whenStable();
      expect(fixture.componentInstance.keyed()).toBe('s1');
      expect(trigger('keyed').textContent?.trim()).toBe('MobiMart Sandton City');
    });

    it('names its button after the label and the chosen text', () => {
      // The attribute holds ids separated by spaces, read out in order: the label first, then the
      // shown text, here still the placeholder.
      const labelledBy = trigger('whole').getAttribute('aria-labelledby')!.split(' ');
      const names = labelledBy.map((id) =>
        fixture.nativeElement.querySelector(`[id="${id}"]`)?.textContent?.trim(),
      );
      expect(names).toEqual(['Store', 'Choose a store']);
    });
  });
});
