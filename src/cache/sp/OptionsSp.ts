import { Prefs } from './prefs';
import { SpUtils } from './SpUtils';

const { isShowPrivateDialog, isRequestedPermission, showCalendarNum, showTrendNum, isDataChange } = Prefs;

/** Display options and first-run flags. */
export class OptionsSp {
  static readonly isShowPrivateDialog = isShowPrivateDialog.key;
  static readonly isRequestedPermission = isRequestedPermission.key;
  static readonly showCalendarNum = showCalendarNum.key;
  static readonly showTrendNum = showTrendNum.key;
  static readonly isDataChange = isDataChange.key;

  /** True once the user accepted the privacy terms. */
  static getIsShowPrivateDialog = () => SpUtils.get(isShowPrivateDialog);
  static setIsShowPrivateDialog = () => SpUtils.set(isShowPrivateDialog, true);
  static getIsRequestedPermission = () => SpUtils.get(isRequestedPermission);
  static setIsRequestedPermission = () => SpUtils.set(isRequestedPermission, true);
  static getShowCalendarNum = () => SpUtils.get(showCalendarNum);
  static setShowCalendarNum = (value: boolean) => SpUtils.set(showCalendarNum, value);
  static getShowTrendNum = () => SpUtils.get(showTrendNum);
  static setShowTrendNum = (value: boolean) => SpUtils.set(showTrendNum, value);
  /** Records changed since the last upload; the records store keeps it (see `RecordStore.isDataChange`). */
  static getIsDataChange = () => SpUtils.get(isDataChange);
  static setIsDataChange = (value: boolean) => SpUtils.set(isDataChange, value);
}
