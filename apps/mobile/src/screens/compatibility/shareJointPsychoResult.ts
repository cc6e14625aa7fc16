import type { JointPsychoResultRecord } from '@liko/contract';

import { SITE_URL } from '../../api/settings';
import { showMessageAlert } from '../../app/messageAlert';
import { t } from '../../i18n';
import { sharePhotos } from '../../platform/share';

/** The text shared with the two photos of a comparison. */
export function composeJointShareMessage(): string {
  return `Разбор психологической совместимости людей в паре: отношения, деловые контакты, проблемные места. Рекомендации по эффективному взаимодействию!\nПопробуй и ты: ${SITE_URL}`;
}

/**
 * Shares both people's photos, the first person first, each under its portrait's name (the file the portrait's own
 * share writes), with the fixed text. Nothing happens without a result or with a photo missing; a failure and a
 * dismissed sheet say nothing, only a download in place of a sheet tells where the text went.
 */
export async function shareJointPsychoResult(record: JointPsychoResultRecord | undefined): Promise<void> {
  const [first, second] = record?.psychoResultList ?? [];
  if (!first?.image || !second?.image) return;
  const outcome = await sharePhotos({
    photos: [first, second].map(({ image, uuid }) => ({ base64: image, name: uuid })),
    message: composeJointShareMessage(),
  });
  if (outcome === 'downloaded') showMessageAlert(t('joint_psycho_result.share.downloaded'));
  else if (outcome === 'downloaded-without-text')
    showMessageAlert(t('joint_psycho_result.share.downloaded_without_text'));
}
