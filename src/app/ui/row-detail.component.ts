import { Component, computed, input } from '@angular/core';

/** One line of a row's details: its label, exactly as shown, and how its value is read from the row. */
export interface DetailField<T> {
  readonly label: string;
  readonly value: (row: T) => string | number | null | undefined;
}

/**
 * A row's details as a list of label and value pairs, from the screen's table of fields. Lines that are
 * more than a pair (a list, a button) come in as content, after the pairs, and take the same look.
 */
@Component({
  selector: 'app-row-detail',
  template: `
    <dl class="row-detail">
      @for (pair of pairs(); track $index) {
        <div>
          <dt>{{ pair.label }}</dt>
          <dd>{{ pair.value }}</dd>
        </div>
      }
      <ng-content />
    </dl>
  `,
  // Content lines belong to the screen's template, which scoped rules miss: ::ng-deep reaches them,
  // still only inside this list.
  styles: `
    :host {
      display: block;
    }

    .row-detail {
      margin: 0;

      ::ng-deep div {
        display: flex;
        gap: var(--app-space-2);
        padding: 2px 0;
      }

      ::ng-deep dt {
        flex: 0 0 9rem;
        font-weight: 600;
      }

      ::ng-deep dd {
        margin: 0;
        overflow-wrap: anywhere;
      }
    }
  `,
})
export class RowDetailComponent<T> {
  readonly row = input.required<T>();
  readonly fields = input.required<readonly DetailField<T>[]>();

  protected readonly pairs = computed(() => {
    const row = this.row();
    return this.fields().map((field) => ({ label: field.label, value: field.value(row) }));
  });
}
