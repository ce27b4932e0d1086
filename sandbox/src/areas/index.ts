// Area "index": the pictures of the home background and of the search form's adverts.

import { derivedReply } from '../derived.ts';
import { refuse } from '../envelope.ts';
import type { Area } from './types.ts';
import type { SliderPictureRecord } from '../../../app/src/pages/shared/home-types.ts';

/**
 * The table's rows carry an id that SliderPictureRecord lacks, so the type adds it for the reply.
 */
type PictureRecord = SliderPictureRecord & { id: number };

export const indexArea: Area = ({ api }, ctx) => {
  api.post('index/getSliderShow', (call) => {
    const imageType = call.trimmed('imageType');
    if (imageType === '') throw refuse('缺少图片位置 imageType');
    const language = call.trimmed('language') || 'zh-CN';
    // The key holds the language asked for, even when the rows turn out to be the Chinese ones.
    return derivedReply(ctx, 'content', `pictures|${imageType}|${language}`, () => {
      const select = ctx.db.prepare<[string, string], PictureRecord>(
        'SELECT id, sort, title, link, url, nameold, image_type, content FROM pictures WHERE image_type = ? AND language = ? ORDER BY sort, id',
      );
      const rows = select.all(imageType, language);
      // A language with no pictures for this position runs the same statement again with zh-CN. A
      // request already in zh-CN gets its empty list without a second query.
      return rows.length === 0 && language !== 'zh-CN' ? select.all(imageType, 'zh-CN') : rows;
    });
  });
};
