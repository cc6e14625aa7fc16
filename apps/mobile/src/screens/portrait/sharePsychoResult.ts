import type { PsychoResultRecord } from '@liko/contract';

import { showMessageAlert } from '../../app/messageAlert';
import { t } from '../../i18n';
import { sharePhoto } from '../../platform/share';
import { composeShareMessage } from './composeShareMessage';

/**
 * Shares the portrait's photo with its text. A portrait without a summary is not shared. A failure and a dismissed
 * sheet say nothing; only a download in place of a sheet tells the user where the text went.
 */
export async function sharePsychoResult(record: PsychoResultRecord | undefined): Promise<void> {
  if (!record?.interpretation.resume.trim()) return;
  const outcome = await sharePhoto({ base64: record.image, name: record.uuid, message: composeShareMessage(record) });
  if (outcome === 'downloaded') showMessageAlert(t('results.share.downloaded'));
  else if (outcome === 'downloaded-without-text') showMessageAlert(t('results.share.downloaded_without_text'));
}
