import { SpUtils } from './SpUtils';

/** Personal settings and the skin. */
export class UserSettingSp {
  static readonly userTarget = 'user_target';
  static readonly userSex = 'user_sex';
  static readonly userWeight = 'user_weight';
  static readonly defaultDrinkOnce = 'user_default_drink_once';
  static readonly appStyle = 'app_style';

  /** Daily target in ml; 0 means not set. */
  static getUserTarget = () => SpUtils.getInt(UserSettingSp.userTarget, 0);
  static setUserTarget = (value: number) => SpUtils.putInt(UserSettingSp.userTarget, value);
  /** 0 not set, 1 male, 2 female. */
  static getUserSex = () => SpUtils.getInt(UserSettingSp.userSex, 0);
  static setUserSex = (value: number) => SpUtils.putInt(UserSettingSp.userSex, value);
  /** Body weight in kg; 0 means not set. */
  static getUserWeight = () => SpUtils.getInt(UserSettingSp.userWeight, 0);
  static setUserWeight = (value: number) => SpUtils.putInt(UserSettingSp.userWeight, value);
  /** Cup size in ml: the amount a new record starts with. */
  static getDefaultDrinkOnce = () => SpUtils.getInt(UserSettingSp.defaultDrinkOnce, 300);
  static setDefaultDrinkOnce = (value: number) => SpUtils.putInt(UserSettingSp.defaultDrinkOnce, value);
  static getAppStyle = () => SpUtils.getInt(UserSettingSp.appStyle, 1004);
  static setAppStyle = (value: number) => SpUtils.putInt(UserSettingSp.appStyle, value);

  static setUserSetting(sex: number, weight: number, target: number): void {
    void UserSettingSp.setUserSex(sex);
    void UserSettingSp.setUserWeight(weight);
    void UserSettingSp.setUserTarget(target);
  }
}
