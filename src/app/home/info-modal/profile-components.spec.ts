/*
 * Checks the functions that carry a profile reply into a form and back, with plain data and no
 * rendered component. Validations become Angular rules that run on a real control, and a small
 * tree is walked to find its missing fields. Input types are then mapped to field kinds and
 * starting values, and finished form values are turned into the entries to send. The groups share
 * no state, so each can run alone.
 */
import { FormControl } from '@angular/forms';

import { dataType } from '../../../testing/profile-components';
import {
  FieldValidations,
  ProfileComponent,
  fieldKind,
  findMissingInformation,
  initialValue,
  missingEntries,
  validatorsFor,
} from './profile-components';

/**
 * A FormControl runs its validators while it is being constructed, so the errors can be read at
 * once. The result is null when every rule passes, and also when the validations give no rules at
 * all.
 */
const errorsOf = (validations: FieldValidations, value: unknown) =>
  new FormControl(value, validatorsFor(validations)).errors;

describe('rules built from validations', () => {
  // Each row holds a title, the validations, the control's value and whether it should be valid.
  // Numbers also appear as text because inputs deliver text: "0" is read as 0 and falls below a
  // min of 1. Angular anchors a pattern given as a string at both ends, so four digits do not
  // match inside "12345".
  it.each<[string, FieldValidations, unknown, boolean]>([
    ['required "1" rejects empty', { required: '1' }, '', false],
    ['required "1" accepts a value', { required: '1' }, 'x', true],
    ['required "0" adds nothing', { required: '0' }, '', true],
    ['requiredTrue rejects empty', { requiredTrue: true }, '', false],
    ['requiredTrue rejects an unticked box', { requiredTrue: true }, false, false],
    ['requiredTrue accepts a ticked box', { requiredTrue: true }, true, true],
    ['email passes empty', { email: true }, '', true],
    ['email rejects a bare name', { email: true }, 'thandi', false],
    ['email rejects an address without a top-level domain', { email: true }, 'a@b', false],
    ['email accepts an address', { email: true }, 'me@example.co.za', true],
    ['min passes empty', { min: 1 }, '', true],
    ['min rejects below', { min: 1 }, '0', false],
    ['min accepts the bound', { min: 1 }, '1', true],
    ['max rejects above', { max: 9999 }, '10000', false],
    ['max accepts the bound', { max: 50 }, 50, true],
    ['minLength passes empty', { minLength: 3 }, '', true],
    ['minLength rejects shorter', { minLength: 3 }, 'ab', false],
    ['maxLength rejects longer', { maxLength: 4 }, '12345', false],
    ['maxLength accepts the limit', { maxLength: 4 }, '1234', true],
    ['pattern passes empty', { pattern: '^[0-9]{4}$' }, '', true],
    ['pattern must match the whole value', { pattern: '[0-9]{4}' }, '12345', false],
    ['pattern accepts a match', { pattern: '^27[1-9][0-9]{8}$' }, '27831112233', true],
    ['a pattern that does not compile adds nothing', { pattern: '([' }, 'x', true],
    ['nullValidator checks nothing', { nullValidator: true }, '', true],
    ['input_type and select_options add nothing', { input_type: 'select', select_options: ['A'] }, '', true],
  ])('%s', (_case, validations, value, valid) => {
    // This compares just whether there are errors; the test below checks which rules raised them.
    expect(errorsOf(validations, value) === null).toBe(valid);
  });

  it('combines every rule a field asks for', () => {
    const rules = { required: '1', minLength: 11, maxLength: 11, pattern: '^27[1-9][0-9]{8}$' };
    // Angular's length and pattern rules skip an empty value, which leaves required as the one
    // complaint.
    expect(Object.keys(errorsOf(rules, '') ?? {})).toEqual(['required']);
    // "2783" has 4 of the 11 characters, so it breaks both the minimum length and the pattern.
    // Angular writes the error key in lower case, and sorting keeps the check independent of rule
    // order.
    expect(Object.keys(errorsOf(rules, '2783') ?? {}).sort()).toEqual(['minlength', 'pattern']);
  });
});

describe('the walk over the profile tree', () => {
  // Both levels carry decoys for the other level's criterion. p2 is empty and required by its
  // validations but not mandatory, so a top-level walk skips it; b1 is empty and mandatory but not
  // required, so a child walk skips it.
  const tree: ProfileComponent[] = [
    {
      component_name: 'personal',
      component_description: 'Personal',
      component_data_types: [
        dataType('p1', '', { input_type: 'text' }, '1'),
        dataType('p2', '', { input_type: 'text', required: '1' }, '0'),
        dataType('p3', 'filled', { input_type: 'text' }, '1'),
      ],
      component_children: [
        {
          component_name: 'address',
          component_description: 'Address',
          component_data_types: [
            dataType('a1', 'street', { input_type: 'text', required: '1' }),
            dataType('a2', '', { input_type: 'text', required: '1' }, '1'),
            dataType('a3', '', { input_type: 'textarea' }),
          ],
        },
        {
          component_name: 'bank',
          component_description: 'Bank',
          component_data_types: [dataType('b1', '', { input_type: 'text' }, '1')],
        },
      ],
    },
    {
      component_name: 'employment',
      component_description: 'Employment',
      component_data_types: [dataType('e1', '', { input_type: 'number' }, '1')],
      component_children: [],
    },
  ];

  it('finds empty mandatory top-level fields and empty required child fields, in order', () => {
    const found = findMissingInformation(tree);
    // A component's own fields come before those of its children, and the next component follows:
    // p1, then a2, then e1.
    expect(found.missing).toEqual(['p1', 'a2', 'e1']);
  });

  it('maps every component to its fields and only children with missing fields in the combos', () => {
    const found = findMissingInformation(tree);
    // A Map keeps insertion order, and a parent is entered before its children. The bank is listed
    // although it lacks nothing.
    expect([...found.componentsHierarchy.keys()]).toEqual(['personal', 'address', 'bank', 'employment']);
    // The hierarchy keeps the full field list, so the filled a1 stays beside the missing a2.
    expect(found.componentsHierarchy.get('address')?.map((f) => f.datatype_guid)).toEqual(['a1', 'a2', 'a3']);
    // Top-level components do not enter the combos even when they miss fields, as personal does
    // with p1.
    expect([...found.missingCombos.entries()]).toEqual([['address', [{ data_type: 'name-a2' }]]]);
  });

  it('finds nothing in a tree whose mandatory fields all have values', () => {
    // p2 is empty but not marked mandatory, and c1 is required but filled, so neither counts.
    const complete: ProfileComponent[] = [
      {
        component_name: 'personal',
        component_description: 'Personal',
        component_data_types: [
          dataType('p1', 'x', { input_type: 'text' }, '1'),
          dataType('p2', '', { input_type: 'text' }),
        ],
        component_children: [
          {
            component_name: 'c',
            component_description: 'C',
            component_data_types: [dataType('c1', 'y', { required: '1' })],
          },
        ],
      },
    ];
    const found = findMissingInformation(complete);
    expect(found.missing).toEqual([]);
    expect(found.missingCombos.size).toBe(0);
  });

  it('copes with components that bring no field or child lists', () => {
    // Absent lists are walked as empty ones instead of throwing.
    expect(findMissingInformation([{ component_name: 'x', component_description: 'X' }]).missing).toEqual([]);
  });
});

describe('field kinds and starting values', () => {
  // The file type appears twice because its kind depends on the section, while an unknown type
  // falls back to none.
  it.each<[string, boolean, string]>([
    ['text', false, 'text'],
    ['tel', true, 'tel'],
    ['url', false, 'url'],
    ['textarea', false, 'textarea'],
    ['date', false, 'date'],
    ['file', true, 'file'],
    ['file', false, 'none'],
    ['colour', false, 'none'],
  ])('input_type %s (child section: %s) shows as %s', (type, inChild, kind) => {
    expect(fieldKind(dataType('f', '', { input_type: type }), inChild)).toBe(kind);
  });

  // For boxes any non-empty text counts as ticked, "yes" as much as "1", and the result must be a
  // real boolean.
  it.each<[string, string, unknown]>([
    ['checkbox', '1', true],
    ['checkbox', '', false],
    ['toggle', 'yes', true],
    ['toggle', '', false],
    ['text', 'Soweto', 'Soweto'],
    ['select', '', ''],
  ])('a %s field with %j starts as %j', (type, text, value) => {
    expect(initialValue(dataType('f', text, { input_type: type }))).toBe(value);
  });
});

describe('the entries sent back', () => {
  // The keys stand in for field guids. The last one is deliberately not among the requested names
  // below, so its value must not turn up in the result.
  const values: Record<string, unknown> = {
    text: 'Soweto',
    date: '1995-11-30T10:15:00',
    ticked: true,
    unticked: false,
    picture: 'QUJDRA==',
    unset: null,
    shownOnly: 'not sent',
  };

  it('holds only the missing fields, dates cut to ten characters and boxes as "1" or empty', () => {
    // The date cut depends on membership in the set passed last, not on what the value looks like.
    const entries = missingEntries(
      ['text', 'date', 'ticked', 'unticked', 'picture', 'unset'],
      (guid) => values[guid],
      new Set(['date']),
    );
    // Entries follow the order of the requested names. An unset value still gets an entry, with
    // empty text.
    expect(entries).toEqual([
      { datatype_guid: 'text', data_text: 'Soweto' },
      { datatype_guid: 'date', data_text: '1995-11-30' },
      { datatype_guid: 'ticked', data_text: '1' },
      { datatype_guid: 'unticked', data_text: '' },
      { datatype_guid: 'picture', data_text: 'QUJDRA==' },
      { datatype_guid: 'unset', data_text: '' },
    ]);
  });
});
