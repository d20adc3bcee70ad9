import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import MainPage from './ui/page/MainPage';
import SplashPage from './ui/page/SplashPage';

export interface RouteEntry {
  path: string;
  /**
   * The splash (the first route) and the main frame come with the app; every other screen loads on
   * first use, keeping the first download small.
   */
  Screen: ComponentType | LazyExoticComponent<ComponentType>;
}

/** Every path of the app, in its defined order; anything else shows the not-found page. */
export const routes: RouteEntry[] = [
  { path: '/splash', Screen: SplashPage },
  { path: '/splashHot', Screen: lazy(() => import('./ui/page/SplashHotPage')) },
  { path: '/main', Screen: MainPage },
  { path: '/web', Screen: lazy(() => import('./ui/page/WebPage')) },
  { path: '/userUpdate', Screen: lazy(() => import('./ui/page/UserUpdatePage')) },
  { path: '/setting', Screen: lazy(() => import('./ui/page/SettingPage')) },
  { path: '/personalSetting', Screen: lazy(() => import('./ui/page/PersonalSettingPage')) },
  { path: '/login', Screen: lazy(() => import('./ui/page/LoginPage')) },
  { path: '/dataSync', Screen: lazy(() => import('./ui/page/DataSyncPage')) },
  { path: '/aboutUs', Screen: lazy(() => import('./ui/page/AboutUsPage')) },
  { path: '/predictTarget', Screen: lazy(() => import('./ui/page/PredictTargetPage')) },
  { path: '/remind', Screen: lazy(() => import('./ui/page/RemindPage')) },
  { path: '/accountSafe', Screen: lazy(() => import('./ui/page/AccountSafePage')) },
  { path: '/bindEmail', Screen: lazy(() => import('./ui/page/BindEmailPage')) },
  { path: '/forgetPwd', Screen: lazy(() => import('./ui/page/ForgetPwdPage')) },
  { path: '/changePwd', Screen: lazy(() => import('./ui/page/ChangePwdPage')) },
  { path: '/share', Screen: lazy(() => import('./ui/page/SharePage')) },
];
