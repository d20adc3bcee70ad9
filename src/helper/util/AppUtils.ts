import { getWaterTypeStr } from '../../core/bean/WaterType';
import { formatEmail, getVerifyCode, isEmail } from './verifyCode';

/** App-wide helpers that several screens share. */
export class AppUtils {
  static getWaterTypeStr = getWaterTypeStr;
  static getVerifyCode = (): string => getVerifyCode();
  static isEmail = isEmail;
  static formatEmail = formatEmail;
}
