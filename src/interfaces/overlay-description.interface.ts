import { AlertButton, AlertInput } from '@ionic/angular/lazy';

/** What `AlertService.presentAlert` reads; any other key is ignored. */
export interface AlertDescription {
  header?: string;
  subHeader?: string;
  message?: string;
  /** Defaults to a single "OK" button. */
  buttons?: (string | AlertButton)[];
  inputs?: AlertInput[];
  keyboardClose?: boolean;
  /** Defaults to "alert". */
  cssClass?: string;
  /** Defaults to false. */
  animated?: boolean;
  /** Defaults to true. */
  backdropDismiss?: boolean;
}

/** What `LoadingService.create` reads; any other key is ignored. */
export interface LoadingDescription {
  /** Defaults to "Carregando...". */
  message?: string;
  /** Defaults to "loading". */
  cssClass?: string;
}
