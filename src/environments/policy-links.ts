import { PolicyLinks } from './environment.model';

/** The public pages of the services the terms page names; a deployment may point elsewhere. */
export const defaultPolicyLinks: PolicyLinks = {
  facebookLoginPermissions: 'https://developers.facebook.com/docs/facebook-login/permissions',
  facebookPrivacy: 'https://www.facebook.com/about/privacy/',
  facebookDataPolicy: 'https://www.facebook.com/privacy/policy/',
  googlePrivacy: 'https://policies.google.com/privacy',
  youtubeTerms: 'https://www.youtube.com/t/terms',
  youtubeReportVideo: 'https://support.google.com/youtube/answer/2802027',
};
