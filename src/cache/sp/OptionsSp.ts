import { SpUtils } from './SpUtils';

/** Display options and first-run flags. */
export class OptionsSp {
  static readonly isShowPrivateDialog = 'is_show_private_dialog';
  static readonly isRequestedPermission = 'is_requested_permission';
  static readonly showCalendarNum = 'show_calendar_num';
  static readonly showTrendNum = 'show_trend_num';
  static readonly isDataChange = 'is_data_change';

  /** True once the user accepted the privacy terms. */
  static getIsShowPrivateDialog = () => SpUtils.getBool(OptionsSp.isShowPrivateDialog, false);
  static setIsShowPrivateDialog = () => SpUtils.putBool(OptionsSp.isShowPrivateDialog, true);
  static getIsRequestedPermission = () => SpUtils.getBool(OptionsSp.isRequestedPermission, false);
  static setIsRequestedPermission = () => SpUtils.putBool(OptionsSp.isRequestedPermission, true);
  static getShowCalendarNum = () => SpUtils.getBool(OptionsSp.showCalendarNum, false);
  static setShowCalendarNum = (value: boolean) => SpUtils.putBool(OptionsSp.showCalendarNum, value);
  static getShowTrendNum = () => SpUtils.getBool(OptionsSp.showTrendNum, false);
  static setShowTrendNum = (value: boolean) => SpUtils.putBool(OptionsSp.showTrendNum, value);
  /** Records changed since the last upload. */
  static getIsDataChange = () => SpUtils.getBool(OptionsSp.isDataChange, false);
  static setIsDataChange = (value: boolean) => SpUtils.putBool(OptionsSp.isDataChange, value);
}
