import { isQuotaExceeded } from '../../injectables/providers';

/** What the video pages tell the person when YouTube does not answer; shown on the page in every build. */
export const VideoNotices = {
  // The Data API's daily quota is small and shared by every phone: running out of it is an everyday answer.
  searchUnavailable: 'A busca de vídeos não está disponível agora. Tente novamente mais tarde.',
  searchFailed: 'Não foi possível buscar os vídeos. Confira sua conexão com a internet e tente novamente.',
  nextPageFailed: 'Não foi possível carregar mais vídeos. Role até o fim da lista para tentar novamente.',
  myVideosUnavailable: 'Os seus vídeos não podem ser mostrados agora. Tente novamente mais tarde.',
  myVideosFailed:
    'Não foi possível carregar os seus vídeos. Confira sua conexão com a internet e abra Meus Vídeos novamente.',
} as const;

/** The notice for a failed request of the Data API: the quota's own, or the given one. */
export function ytFailureNotice(
  err: unknown,
  otherwise: string,
  quota: string = VideoNotices.searchUnavailable,
): string {
  return isQuotaExceeded(err) ? quota : otherwise;
}
