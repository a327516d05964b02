import { Component, computed, forwardRef, input, model, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark, chevronDown } from 'ionicons/icons';

type Item = Readonly<Record<string, unknown>>;

let nextId = 0;

/** The display text of an item: its `textField`, or the item itself when it is not a record. */
export function itemText(item: unknown, textField: string): string {
  if (item !== null && typeof item === 'object') {
    const text = (item as Item)[textField];
    return text === null || text === undefined ? '' : String(text);
  }
  return item === null || item === undefined ? '' : String(item);
}

/** What the control holds for an item: its `valueField`, or the whole item when no field is named. */
export function itemValue(item: unknown, valueField: string | undefined): unknown {
  return valueField && item !== null && typeof item === 'object' ? (item as Item)[valueField] : item;
}

/** Items whose display text contains the term, ignoring case; order kept. A blank term keeps them all. */
export function searchItems<T>(items: readonly T[], textField: string, term: string): T[] {
  const needle = term.trim().toLowerCase();
  if (!needle) return [...items];
  return items.filter((item) => itemText(item, textField).toLowerCase().includes(needle));
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // A whole item held as value may be an equal copy (e.g. restored), not the list's own object.
  if (a !== null && b !== null && typeof a === 'object' && typeof b === 'object') {
    return JSON.stringify(a) === JSON.stringify(b);
  }
  return false;
}

/**
 * A single choice from a long list: the field shows the chosen item's text; a tap opens a full-screen
 * list with a search box. Works as a form control (`formControlName`, `[formControl]`) or with
 * `[(value)]`.
 */
@Component({
  selector: 'app-searchable-select',
  templateUrl: './searchable-select.component.html',
  styleUrl: './searchable-select.component.scss',
  imports: [
    IonModal,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
  ],
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SearchableSelectComponent), multi: true },
  ],
})
export class SearchableSelectComponent implements ControlValueAccessor {
  readonly items = input<readonly unknown[] | null | undefined | false>([]);
  readonly textField = input('name');
  readonly valueField = input<string | undefined>(undefined);
  readonly label = input('');
  readonly placeholder = input('');
  readonly searchPlaceholder = input('Search');
  readonly disabled = input(false);
  readonly value = model<unknown>(null);

  protected readonly id = `searchable-select-${nextId++}`;
  protected readonly isOpen = signal(false);
  protected readonly term = signal('');
  private readonly formDisabled = signal(false);

  protected readonly list = computed(() => this.items() || []);
  protected readonly isDisabled = computed(() => this.disabled() || this.formDisabled());
  protected readonly shown = computed(() => searchItems(this.list(), this.textField(), this.term()));
  protected readonly selected = computed(() => {
    const value = this.value();
    if (value === null || value === undefined || value === '') return undefined;
    return this.list().find((item) => sameValue(itemValue(item, this.valueField()), value));
  });
  protected readonly selectedText = computed(() => {
    const item = this.selected();
    if (item !== undefined) return itemText(item, this.textField());
    const value = this.value();
    // A whole item that is not (or no longer) in the list still shows its text.
    return value !== null && typeof value === 'object' ? itemText(value, this.textField()) : '';
  });

  private onChange: (value: unknown) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  constructor() {
    addIcons({ checkmark, chevronDown });
  }

  writeValue(value: unknown): void {
    this.value.set(value ?? null);
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.formDisabled.set(disabled);
  }

  openList(): void {
    if (this.isDisabled()) return;
    this.term.set('');
    this.isOpen.set(true);
  }

  closeList(): void {
    if (!this.isOpen()) return;
    this.isOpen.set(false);
    this.onTouched();
  }

  choose(item: unknown): void {
    const value = itemValue(item, this.valueField());
    this.value.set(value);
    this.onChange(value);
    this.closeList();
  }

  protected textOf(item: unknown): string {
    return itemText(item, this.textField());
  }

  protected isChosen(item: unknown): boolean {
    return item === this.selected();
  }

  protected search(term: string | null | undefined): void {
    this.term.set(term ?? '');
  }
}
