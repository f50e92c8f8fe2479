import { AlertDescription } from '../../interfaces';

/** The alert that asks a new or unverified user to follow the link of the verification e-mail. */
export const VERIFY_EMAIL_ALERT: Readonly<AlertDescription> = {
  subHeader: 'Verifique seu e-mail',
  message: 'Por favor, acesse seu e-mail e clique no link de ativação para confirmar a sua conta no app Fotimo.',
  buttons: ['Ok'],
};

/** Told on the account pages for an address that could never key its user's documents. */
export const ADDRESS_WITH_SLASH_NOTICE =
  'Este e-mail não pode ser usado no Fotimo porque contém "/". Use outro endereço de e-mail.';

/** The alert after the link that confirms a typed address was sent. */
export function addressLinkSentAlert(email: string): AlertDescription {
  return {
    subHeader: 'Verifique seu e-mail',
    message: `Enviamos um link para ${email}. Abra-o neste telefone para confirmar o endereço e continuar no Fotimo.`,
    buttons: ['Ok'],
  };
}
