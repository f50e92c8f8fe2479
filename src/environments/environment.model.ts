/** The cloud project's settings, handed whole to the set-up of the cloud app. */
export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

/** Addresses of the local Auth and Firestore emulators; null in a deployment. */
export interface EmulatorSettings {
  auth: string;
  firestore: { host: string; port: number };
}

/** Addresses of the outside pages that the terms page links to. */
export interface PolicyLinks {
  facebookLoginPermissions: string;
  facebookPrivacy: string;
  facebookDataPolicy: string;
  googlePrivacy: string;
  youtubeTerms: string;
  youtubeReportVideo: string;
}

/** The compiled-in settings record. */
export interface Environment {
  production: boolean;
  ytKey: string;
  firebase: FirebaseSettings;
  emulators: EmulatorSettings | null;
  /** Origin of the YouTube player and API scripts. */
  ytHost: string;
  /** Origin of the YouTube Data API v3 (search and video details). */
  ytApiHost: string;
  /** Origin of the video service's search-suggestion endpoint. */
  ytSuggestHost: string;
  /**
   * How the app's YouTube embeds name the app (`widget_referrer`), where the web view sends no HTTP Referer: an app
   * page under a scheme of its own, as on iOS.
   */
  ytEmbedReferrer: string;
  /** Contact address shown on the terms page. */
  ownerEmail: string;
  /** The maker's public page with the app's terms. */
  termsAndPoliciesUrl: string;
  policyLinks: PolicyLinks;
}

/**
 * The deployment's own values. A deployment talks to the hosted services only, never to emulators; it may turn the
 * production switch on, which is off unless it does.
 */
export type Deployment = Omit<Environment, 'production' | 'emulators'> & {
  emulators: null;
  production?: boolean;
};
