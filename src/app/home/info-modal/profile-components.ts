import { AbstractControl, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';

import { ReplyOf, isPlainObject } from '../../core/reply-shape';

export interface FieldValidations {
  input_type?: string;
  select_options?: string[];
  required?: string;
  requiredTrue?: unknown;
  email?: unknown;
  nullValidator?: unknown;
  min?: number | string;
  max?: number | string;
  minLength?: number | string;
  maxLength?: number | string;
  pattern?: string;
  [key: string]: unknown;
}

export type ProfileComponent = ReplyOf<'checkMissingInformation'>['data'][number];

export type ComponentDataType = ProfileComponent['component_data_types'][number];

/** Child component name → its missing fields; only the keys matter to the form. */
export type MissingCombos = Map<string, { data_type: ComponentDataType['datatype_name'] }[]>;
/** Component name (top level and children alike) → its fields, in the order the names were added. */
export type ComponentsHierarchy = Map<string, ComponentDataType[]>;

export interface MissingInformation {
  componentsHierarchy: ComponentsHierarchy;
  missingCombos: MissingCombos;
  /** Guids of the missing fields, in the order found. */
  missing: string[];
}

const isEmpty = (text: unknown) => text === '' || text === null || text === undefined;

/** The field's validations; the reply leaves the inside of its metadata to this reader. */
export function validationsOf(field: ComponentDataType): FieldValidations {
  const validations = field.datatype_metadata?.['validations'];
  return isPlainObject(validations) ? (validations as FieldValidations) : {};
}

/**
 * Walks the profile tree: a top-level field is missing when empty and mandatory; a child's field when
 * empty and required by its validations.
 */
export function findMissingInformation(
  // A component without its field list is walked as one without fields.
  components: readonly (Omit<ProfileComponent, 'component_data_types'> &
    Partial<Pick<ProfileComponent, 'component_data_types'>>)[],
): MissingInformation {
  const componentsHierarchy: ComponentsHierarchy = new Map();
  const missingCombos: MissingCombos = new Map();
  const missing: string[] = [];
  for (const component of components) {
    const fields = component.component_data_types ?? [];
    for (const field of fields) {
      if (isEmpty(field.data_text) && field.datatype_mandatory === '1') missing.push(field.datatype_guid);
    }
    componentsHierarchy.set(component.component_name, fields);
    for (const child of component.component_children ?? []) {
      const childFields = child.component_data_types ?? [];
      componentsHierarchy.set(child.component_name, childFields);
      const childMissing = childFields.filter(
        (field) => isEmpty(field.data_text) && validationsOf(field).required === '1',
      );
      missing.push(...childMissing.map((field) => field.datatype_guid));
      if (childMissing.length > 0) {
        missingCombos.set(
          child.component_name,
          childMissing.map((field) => ({ data_type: field.datatype_name })),
        );
      }
    }
  }
  return { componentsHierarchy, missingCombos, missing };
}

/** Flags of the backend's validations count as set when true, 1, "1" or "true". */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

function numberOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@.]{2,}$/;

/** An address with a local part, a domain and a top-level domain of two or more characters; empty passes. */
export function emailValidator(control: AbstractControl): ValidationErrors | null {
  const value: unknown = control.value;
  if (value === null || value === undefined || value === '') return null;
  return EMAIL.test(String(value)) ? null : { email: true };
}

/** The form rules a field's validations ask for; only `required` and `requiredTrue` reject an empty value. */
export function validatorsFor(validations: FieldValidations): ValidatorFn[] {
  const rules: ValidatorFn[] = [];
  if (validations.required === '1') rules.push(Validators.required);
  if (isSet(validations.requiredTrue)) rules.push(Validators.requiredTrue);
  if (isSet(validations.email)) rules.push(emailValidator);
  const min = numberOf(validations.min);
  if (min !== null) rules.push(Validators.min(min));
  const max = numberOf(validations.max);
  if (max !== null) rules.push(Validators.max(max));
  const minLength = numberOf(validations.minLength);
  if (minLength !== null) rules.push(Validators.minLength(minLength));
  const maxLength = numberOf(validations.maxLength);
  if (maxLength !== null) rules.push(Validators.maxLength(maxLength));
  if (typeof validations.pattern === 'string' && validations.pattern !== '') {
    const pattern = safePattern(validations.pattern);
    if (pattern) rules.push(Validators.pattern(pattern));
  }
  return rules;
}

/** A pattern the browser cannot compile would make the control throw; such a rule is left out. */
function safePattern(pattern: string): string | null {
  try {
    new RegExp(pattern);
    return pattern;
  } catch {
    return null;
  }
}

export const ONE_LINE_TYPES = ['text', 'password', 'email', 'number', 'search', 'tel', 'url'] as const;
export type FieldKind =
  (typeof ONE_LINE_TYPES)[number] | 'textarea' | 'checkbox' | 'toggle' | 'select' | 'date' | 'file' | 'none';

/** How a field shows: "file" only in child sections; anything unknown shows its label alone. */
export function fieldKind(field: ComponentDataType, inChild: boolean): FieldKind {
  const type = validationsOf(field).input_type ?? '';
  if ((ONE_LINE_TYPES as readonly string[]).includes(type)) return type as FieldKind;
  if (['textarea', 'checkbox', 'toggle', 'select', 'date'].includes(type)) return type as FieldKind;
  if (type === 'file') return inChild ? 'file' : 'none';
  return 'none';
}

/** A checkbox or toggle holds a boolean; every other control the text. */
export function initialValue(field: ComponentDataType): string | boolean {
  const type = validationsOf(field).input_type;
  if (type === 'checkbox' || type === 'toggle') return !isEmpty(field.data_text);
  return field.data_text ?? '';
}

export interface MissingEntry {
  datatype_guid: string;
  data_text: string;
}

/**
 * Only the missing fields are sent. Dates go as YYYY-MM-DD; a ticked box as "1" and an unticked one as
 * the empty text, so that it reads back as not given.
 */
export function missingEntries(
  missingNames: readonly string[],
  valueOf: (guid: string) => unknown,
  dateInputs: ReadonlySet<string>,
): MissingEntry[] {
  return missingNames.map((guid) => {
    const value = valueOf(guid);
    let text: string;
    if (typeof value === 'boolean') text = value ? '1' : '';
    else text = value === null || value === undefined ? '' : String(value);
    if (dateInputs.has(guid)) text = text.slice(0, 10);
    return { datatype_guid: guid, data_text: text };
  });
}
