/*
 * English texts for the app's frame: tabs, the consent and permission dialogs, and the notices
 * about a second window, a damaged diary file or a lost connection. Keys start with `frame.`, as
 * the catalogue test demands, and the placeholder names in each text must match the Chinese ones.
 */
import type zh from '../zh/frame';
import type { Translation } from '../types';

/**
 * `frame.ended.declined` ends in a comma and a space because `frame.ended.closed` continues its
 * sentence. The numbered tags mark the parts of a text that the two document names fill, so they
 * must stay around the right words. In `frame.database.recovered`, `#` stands for the count: 1
 * gives "1 record was recovered", 3 gives "3 records were recovered"; a separate text covers the
 * case where nothing was kept.
 */
export default {
  'frame.tab.home': 'Home',
  'frame.tab.calendar': 'Calendar',
  'frame.tab.trend': 'Trend',
  'frame.tab.mine': 'Me',

  'frame.meta.description': 'Sipmark water diary: log every glass and see how far each day is from your goal.',

  'frame.consent.title': 'Before you start',
  'frame.consent.thanks': 'Thank you for choosing Sipmark!',
  'frame.consent.text':
    'We have updated our privacy policy to meet the latest legal requirements, and this notice tells you so. We protect your information with leading security measures. We collect usage information only as the features you use need it (this may include account, transaction and device information). We never give your information to any third party without your permission. Should we want to use it for a purpose you have not agreed to, we will ask for your consent first.',
  'frame.consent.links': 'Read the full <0>Terms of Service</0> and <1>Privacy Policy</1>',
  'frame.consent.refuse': 'Decline',
  'frame.consent.accept': 'Accept',
  'frame.ended.declined': 'You did not accept the Terms of Service and Privacy Policy, ',
  'frame.ended.closed': 'so Sipmark has closed.',
  'frame.ended.reopen': 'Open again',

  'frame.permission.title': 'Permission needed',
  'frame.permission.calendar': 'This feature sets reminders in your calendar, so it needs access to the calendar. Tap Allow below to grant it. Thank you!',
  'frame.permission.storage': 'This feature saves images to your storage, so it needs access to storage. Tap Allow below to grant it. Thank you!',

  'frame.permission.refuse': "Don't allow",
  'frame.permission.agree': 'Allow',

  'frame.confirm.cancel': 'Cancel',
  'frame.confirm.ok': 'OK',
  'frame.sheet.label': 'Choose an action',

  'frame.busy.title': 'Sipmark is open in another window',
  'frame.busy.hint': 'Close the other window, then reload this page',
  'frame.busy.reload': 'Reload',

  'frame.database.recovered': 'The diary file was damaged; {count, plural, one {# record was} other {# records were}} recovered',
  'frame.database.nothingKept': 'The diary file was damaged; no records could be recovered',

  'frame.network.offline': 'No network connection. Please try again.',
} as const satisfies Translation<typeof zh>;
