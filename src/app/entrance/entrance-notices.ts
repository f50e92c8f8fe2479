import { ADDRESS_WITH_SLASH_NOTICE } from '../../injectables/constants';

/** What the entrance page tells the person on the page, in every build, when a way in cannot go on. */
export const EntranceNotices = {
  noConnection: 'Sem conexão com a internet. Verifique sua conexão e tente novamente.',
  lookupFailed: 'Não foi possível verificar o e-mail agora. Tente novamente em alguns instantes.',
  facebookFailed: 'Não foi possível entrar com o Facebook. Tente novamente.',
  addressWithSlash: ADDRESS_WITH_SLASH_NOTICE,
} as const;

/** The authentication client's code for a request that never reached the service. */
const NETWORK_FAILED = 'auth/network-request-failed';

export function isNetworkFailure(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === NETWORK_FAILED;
}
