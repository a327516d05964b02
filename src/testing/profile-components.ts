import { ComponentDataType, FieldValidations } from '../app/home/info-modal/profile-components';

/** One field of a member's profile component as the backend describes it; name and label follow the guid. */
export function dataType(
  guid: string,
  data_text: string,
  validations: FieldValidations,
  mandatory = '0',
): ComponentDataType {
  return {
    datatype_guid: guid,
    datatype_name: `name-${guid}`,
    datatype_label: `Label ${guid}`,
    datatype_mandatory: mandatory,
    data_text,
    datatype_metadata: { validations },
  };
}
