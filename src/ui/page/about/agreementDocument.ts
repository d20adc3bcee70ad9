import type { AgreementTitle } from './agreements';

/**
 * What the build connects to, which the app's own agreement pages describe. Empty texts mean
 * "none": no ad pictures, no analytics, and a cloud on the server that serves the app.
 */
export interface AgreementFacts {
  /** Host of the cloud service; "" when it is the server the app is served from. */
  cloudHost: string;
  /** Host the splash pictures of the app's own ads are loaded from; "" without ads. */
  adImageHost: string;
  /** Host usage events are posted to; "" without analytics. */
  analyticsHost: string;
}

export interface AgreementSection {
  heading: string;
  paragraphs: string[];
}

export interface AgreementDocument {
  title: AgreementTitle;
  intro: string;
  sections: AgreementSection[];
}
