/*
 * Builds the guide letter as a cached query from translated text, a fixed music code and a
 * numbered list of pictures.
 */
import { queryOptions } from '@tanstack/react-query';
import { Guiden } from '@/models/guiden';
import { GuidenMedia } from '@/models/guiden_media';
import { providerDefaults, providerKey } from '@/store/provider';
import { t } from '@/util/i18n';

const guideMediaCount = 6;
/**
 * Entries count from 1 while the array index counts from 0: index 0 reads
 * 'modules.guiden.media_list.1.src', index 5 reads entry 6.
 */
const mediaStem = 'modules.guiden.media_list.';

/** The guide letter, from the translation file; no backend call. */
export function rGuidenProvider() {
  return queryOptions({
    queryKey: providerKey('rGuidenProvider'),
    queryFn: async () =>
      new Guiden({
        content: t('modules.guiden.letter_content'),
        bgmCode: 'romance.mp3',
        mediaList: Array.from(
          { length: guideMediaCount },
          (_, i) => new GuidenMedia({ src: t(`${mediaStem}${i + 1}.src`), description: t(`${mediaStem}${i + 1}.description`) }),
        ),
      }),
    ...providerDefaults,
  });
}
