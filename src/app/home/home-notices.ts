import { PhotoSaveTimeout } from '../../injectables/services/photos.service';

/** What the home page tells the person when a photo or the camera fails; shown on the page in every build. */
export const HomeNotices = {
  cameraRefused:
    'O Fotimo não tem permissão para usar a câmera. Para permitir, abra as configurações do telefone, ' +
    'procure o Fotimo e permita o acesso à câmera.',
  photoLibraryRefused:
    'A foto não foi salva: o Fotimo não tem permissão para acessar as fotos do telefone. Para permitir, abra as ' +
    'configurações do telefone, procure o Fotimo e permita o acesso às fotos.',
  photoNotSaved: 'A foto não foi salva no telefone. Tente tirar outra foto.',
  photoSaveUnanswered:
    'O telefone não confirmou que a foto foi salva: ela pode não estar no álbum "fotimo". ' +
    'Confira o álbum ou tire outra foto.',
  photoSavedLate: 'O telefone confirmou agora que a foto foi salva no álbum "fotimo": ela já aparece em Minhas Fotos.',
  photoNotListed:
    'A foto foi salva no álbum "fotimo" do telefone, mas não entrou na lista de fotos do Fotimo, ' +
    'por isso não aparece em Minhas Fotos.',
  pictureFailed: 'A câmera não conseguiu tirar a foto. Tente novamente.',
  listStartedAnew:
    'A lista de fotos do Fotimo estava danificada: ela foi guardada à parte e uma nova lista foi começada com esta ' +
    'foto. As fotos continuam no álbum "fotimo" do telefone.',
} as const;

/** The photo library plugin's reason when access to the photos is refused (the same text on Android and iOS). */
const PHOTO_ACCESS_DENIED = /^Permission Denial/;

/** The notice for a failed save into the photo library. */
export function saveFailureNotice(reason: unknown): string {
  if (reason instanceof PhotoSaveTimeout) {
    return HomeNotices.photoSaveUnanswered;
  }
  const text = reason instanceof Error ? reason.message : String(reason ?? '');
  return PHOTO_ACCESS_DENIED.test(text) ? HomeNotices.photoLibraryRefused : HomeNotices.photoNotSaved;
}
