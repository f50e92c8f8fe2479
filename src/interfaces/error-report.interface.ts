export interface ErrorReport {
  local: string;
  errorName: string;
  errorDetails?: unknown;
  showErrorInProduction?: boolean;
}

/** Navigation state `error` of the navigation to "/error". */
export interface ErrorPageInfo {
  local: string;
  errorName: string;
  errorDetailsStr?: string;
}

export interface AuthMessage {
  title: string;
  message: string;
  error?: 'accounts-exists-credential' | 'internal-error';
}
