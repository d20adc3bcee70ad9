import { Prefs } from './prefs';
import { SpUtils } from './SpUtils';

const { userTarget, userSex, userWeight, defaultDrinkOnce, appStyle } = Prefs;

/** Personal settings and the skin. */
export class UserSettingSp {
  static readonly userTarget = userTarget.key;
  static readonly userSex = userSex.key;
  static readonly userWeight = userWeight.key;
  static readonly defaultDrinkOnce = defaultDrinkOnce.key;
  static readonly appStyle = appStyle.key;

  /** Daily target in ml; 0 means not set. */
  static getUserTarget = () => SpUtils.get(userTarget);
  static setUserTarget = (value: number) => SpUtils.set(userTarget, value);
  /** 0 not set, 1 male, 2 female. */
  static getUserSex = () => SpUtils.get(userSex);
  static setUserSex = (value: number) => SpUtils.set(userSex, value);
  /** Body weight in kg; 0 means not set. */
  static getUserWeight = () => SpUtils.get(userWeight);
  static setUserWeight = (value: number) => SpUtils.set(userWeight, value);
  /** Cup size in ml: the amount a new record starts with. */
  static getDefaultDrinkOnce = () => SpUtils.get(defaultDrinkOnce);
  static setDefaultDrinkOnce = (value: number) => SpUtils.set(defaultDrinkOnce, value);
  static getAppStyle = () => SpUtils.get(appStyle);
  static setAppStyle = (value: number) => SpUtils.set(appStyle, value);

  static setUserSetting(sex: number, weight: number, target: number): void {
    void UserSettingSp.setUserSex(sex);
    void UserSettingSp.setUserWeight(weight);
    void UserSettingSp.setUserTarget(target);
  }
}
