import type { EditMemberPopupParams, SavePopupParams } from '../../app/moikrugRoutes';
import { failsUnless, type FormRules } from '../../controls/useCheckedForm';

export interface EditOrSaveForm {
  name: string;
  groupUUID: string;
}

/** The picker's value that stands, among the groups' identifiers, for creating a new group. */
export const CREATE_GROUP_OPTION = '#create-group';

// A name of blanks counts as empty: the pipeline would trim it to nothing and the server refuse it, and the popup
// would close with what the user typed lost.
export const editOrSaveRules: FormRules<EditOrSaveForm> = {
  name: (value) => failsUnless(value.trim() !== '', 'filled'),
  groupUUID: (value) => failsUnless(value !== '' && value !== CREATE_GROUP_OPTION, 'chosen'),
};

/** Edit mode exactly when both the member and its group are given; otherwise the popup saves a portrait. */
export function isEditMode(
  params: SavePopupParams | EditMemberPopupParams | undefined,
): params is EditMemberPopupParams {
  return params !== undefined && 'member' in params && 'currentGroupUUID' in params;
}
