import { AlertDescription } from '../../interfaces';

/** The alert that asks a new or unverified user to follow the link of the verification e-mail. */
export const VERIFY_EMAIL_ALERT: Readonly<AlertDescription> = {
  subHeader: 'Verifique seu e-mail',
  message: 'Por favor, acesse seu e-mail e clique no link de ativação para confirmar a sua conta no app Fotimo.',
  buttons: ['Ok'],
};
