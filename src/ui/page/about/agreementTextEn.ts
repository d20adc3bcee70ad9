/*
 * Builds the English agreement documents that agreementDocument returns when the language is "en".
 * The service agreement is fixed text, while the policy weaves in the hosts from the facts and
 * takes its fifth section from a helper that adds or drops paragraphs. The structure has to follow
 * the Chinese builders: the tests compare the number of sections and the paragraphs in each, so a
 * paragraph added or removed here needs its counterpart there, under the same condition. Apart
 * from the title, which is an identifier, no Chinese characters may appear in the result.
 */
import type { AgreementDocument, AgreementFacts } from './agreementDocument';

/**
 * The English text of the app's own agreement pages: a faithful translation of the Chinese one
 * (agreementText.ts), section for section, saying the same of the same build.
 */
const accountPath = '“Mine > Account and security”';

/**
 * Takes no facts, because nothing in this agreement depends on what the build connects to. It
 * returns a new object on each call, so a caller that changed one would not affect the next.
 */
export function serviceAgreementEn(): AgreementDocument {
  // The title stays Chinese since AgreementTitle allows only the two Chinese names; the web page
  // looks up the English title it shows through agreementTitleKeys. The texts use typographic
  // apostrophes (’), which do not end the single-quoted strings they stand in; a straight one
  // would have to be escaped. Tests look for the start of the intro and for the heading "8.
  // Contact us", so rewording those means changing the tests too.
  return {
    title: '用户服务协议',
    intro:
      'Welcome to Sipmark (“the app”). This agreement is the understanding between you and the app about its use. By tapping “Agree” when you first open the app, or by registering or signing in to a cloud account, you confirm that you have read and accept this agreement and the Privacy policy.',
    sections: [
      {
        heading: '1. The service',
        paragraphs: [
          'The app is a personal water diary: it records the amount, the kind of drink and the time of each drink, lets you set a daily target, shows a calendar, a trend chart and how many days in a row you have recorded, and can remind you to drink.',
          'These features need no registration, and your records are kept on your own device. The app is free of charge.',
        ],
      },
      {
        heading: '2. Cloud account and backup',
        paragraphs: [
          'A cloud account is optional. A user name that is not registered yet is registered as a new account when you sign in with it. Once signed in, you can upload all the records and personal settings on your device to the cloud as a whole, or download them from the cloud to your device as a whole.',
          'An upload replaces the backup that was in the cloud, and a download replaces the records that were on your device; neither merges record by record. The app asks you to confirm before either.',
          'Please keep your user name and password safe. So that you can reset a forgotten password, you may bind a safety mailbox.',
        ],
      },
      {
        heading: '3. Your responsibilities',
        paragraphs: [
          'Do not use another person’s mailbox or account, and do not hinder the cloud service, for example by registering in bulk or sending requests over and over. You bear any loss that comes from your password becoming known to others.',
        ],
      },
      {
        heading: '4. A word on health',
        paragraphs: [
          'The daily targets the app gives, including the estimate from sex and body weight, are for reference only and are not medical advice. If you have a kidney or heart condition, for example, or your doctor has told you how much to drink, follow your doctor’s advice.',
        ],
      },
      {
        heading: '5. Interruption and end of the service',
        paragraphs: [
          'We do our best to keep the cloud service available, but we cannot guarantee that it is never interrupted by network or equipment failures or other causes. We suggest you upload a backup regularly. Even if the cloud service stops, the records on your device are not affected.',
        ],
      },
      {
        heading: '6. Deleting your account',
        paragraphs: [
          `You can delete your cloud account at any time with “Delete account” under ${accountPath}. Once deleted, the account and its backup in the cloud cannot be recovered; the records on your device stay.`,
        ],
      },
      {
        heading: '7. Changes to this agreement',
        paragraphs: [
          'When this agreement changes, the new version comes with a new version of the app and is shown on this page. By going on using the app after a change, you accept the agreement as changed.',
        ],
      },
      {
        heading: '8. Contact us',
        paragraphs: ['Questions and suggestions are welcome through the contact under “Mine > About us”.'],
      },
    ],
  };
}

/**
 * Produces section five from the same conditions, in the same order, as thirdParties does in
 * Chinese. With only an analytics host the result is three paragraphs: the analytics sentence,
 * "The app uses no advertising service." and the closing sentence.
 */
function thirdPartiesEn(facts: AgreementFacts): string[] {
  const paragraphs: string[] = [];
  // An empty host means the build loads no ad pictures, so the paragraph is left out entirely;
  // otherwise the sentence would name no server.
  if (facts.adImageHost) {
    paragraphs.push(
      `When you open the app it may show a promotional picture of its own, loaded from ${facts.adImageHost}. That server receives only an ordinary request for the picture, which holds none of your records or account details.`,
    );
  }
  // Independent of the ad check above: either paragraph can appear without the other, and with
  // both hosts set the ad paragraph comes first.
  if (facts.analyticsHost) {
    paragraphs.push(
      `Once you accept this policy, the app sends start-up and page-view events to ${facts.analyticsHost}. They hold only the app’s identifier, the channel, the page path and the time, and none of your records or account details.`,
    );
  }
  // Collects the kinds of service that are absent. With no hosts it gives "advertising or
  // analytics", with only the ad host set "analytics", and with both set an empty string, since
  // the filter removes the false entries before joining.
  const none = [!facts.adImageHost && 'advertising', !facts.analyticsHost && 'analytics'].filter(Boolean).join(' or ');
  // The empty string is falsy, so a build with both services gets no sentence of absence. The
  // singular "service" reads correctly after one kind or after two joined by "or".
  if (none) paragraphs.push(`The app uses no ${none} service.`);
  // Added whatever the facts are, so the section has at least one paragraph. Its "Apart from"
  // refers back to the services named above, which is why it has to come last.
  paragraphs.push('Apart from what this policy states, the app gives your information to no third party.');
  return paragraphs;
}

/**
 * The facts reach the text in two places: the cloud host in section two, and the ad and analytics
 * hosts in section five. The other sections read the same for every build.
 */
export function privacyPolicyEn(facts: AgreementFacts): AgreementDocument {
  // Both forms are noun phrases that fit after "connect to" in section two. With "api.example.com"
  // the sentence ends in "the cloud service (api.example.com)."; with an empty host it describes
  // the app's own server instead of showing empty brackets.
  const cloud = facts.cloudHost ? `the cloud service (${facts.cloudHost})` : 'the cloud service (the server that provides the app)';
  // As in the service agreement, the title is the Chinese identifier and is not part of the
  // rendered article. Section numbers are written into the headings by hand, so inserting a
  // section means renumbering those after it, here and in the Chinese text. A test finds "5.
  // Third-party services" by its exact wording.
  return {
    title: '隐私政策',
    intro:
      'Sipmark (“the app”) respects your privacy. This policy explains what information the app handles, where it is kept, and how you can delete it.',
    sections: [
      {
        heading: '1. Information kept on your device',
        paragraphs: [
          'Every drink you record (amount, kind of drink, date and time), and your settings such as the daily target, the cup size, sex, body weight, theme and reminder times, are kept only on your device; when you use the app in a browser, they are kept in the storage the browser sets aside for this website.',
          'While you are not signed in to a cloud account, this information does not leave your device.',
        ],
      },
      {
        heading: '2. Information kept by a cloud account',
        paragraphs: [
          `Only after you register or sign in to a cloud account does the app connect to ${cloud}.`,
          'The cloud keeps one entry for each account: the user name; the salted hash of your password (the password itself is not kept); the safety mailbox you bound; and all the drink records, the daily target, sex and body weight of your latest upload.',
          'Drink records are written to the cloud only when you tap “Upload to the cloud”, never on their own. When you sign in, change or reset your password, or bind or unbind a mailbox, the app reads and writes only the account’s own details.',
        ],
      },
      {
        heading: '3. Verification e-mails',
        paragraphs: [
          'When you bind a safety mailbox or reset your password, the mailbox address you enter and a six-digit code are sent to the cloud service, which sends the verification e-mail. The code serves only to confirm that one action.',
        ],
      },
      {
        heading: '4. How to delete your information',
        paragraphs: [
          `“Delete account” under ${accountPath} deletes the whole entry of your account in the cloud, including the backed-up records and the mailbox; it cannot be undone. Unbinding the safety mailbox deletes the mailbox from your account.`,
          'Signing out only clears the sign-in details kept on your device. Deleting your account or signing out does not delete the drink records and settings on your device: uninstalling the app, or clearing this website’s data in your browser, deletes them as well.',
        ],
      },
      { heading: '5. Third-party services', paragraphs: thirdPartiesEn(facts) },
      {
        heading: '6. Permissions',
        paragraphs: [
          'On a phone, drinking reminders need the calendar permission, to add and delete the reminder events in the system calendar; saving a share picture needs the photos (storage) permission. These permissions are asked for only when you use the feature concerned; if you refuse, everything else works as usual.',
        ],
      },
      {
        heading: '7. Changes to this policy',
        paragraphs: ['When this policy changes, the new version comes with a new version of the app and is shown on this page.'],
      },
    ],
  };
}
