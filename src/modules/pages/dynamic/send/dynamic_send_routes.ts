// The composer's two pickers, pushed from the composer with their callbacks as the arguments.
import type { DynamicVisibilityType } from '@/modules/models/dynamic_enums';
import type { KoWarScheduleModel } from '@/modules/models/schedule_model';

export const PERMISSION_SELECT_ROUTE = '/dynamic/permission';
export const ASSOCIATED_SCHEDULE_ROUTE = '/dynamic/associatedSchedule';

/** The visibility picker's whole argument. */
export type PermissionSelectCallback = (visibility: DynamicVisibilityType) => void;

export interface AssociatedScheduleArguments {
  selectedScheduleId?: number;
  onSelectCallback: (schedule?: KoWarScheduleModel) => void;
}
