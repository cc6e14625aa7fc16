import type { MemberRecord } from '@liko/contract';

import { SITE_URL } from '../../api/settings';
import { language, t } from '../../i18n';
import { showAlert } from '../../platform/alert';
import { shareText } from '../../platform/share';

// Resumes written as a labelled paragraph start with this word; the shared text goes without it.
const RESUME_LABEL = 'Резюме:';

/**
 * The text a member's resume is shared with, or none when there is nothing to share: an empty resume, or one that
 * holds nothing but its label.
 */
export function composeResumeShareMessage(resume: string, locale: string = language): string | undefined {
  if (!resume) return undefined;
  const pieces = resume.split(' ');
  const body = pieces[0] === RESUME_LABEL ? pieces.slice(1).join(' ') : resume;
  if (!body) return undefined;
  const capitalised = body.charAt(0).toLocaleUpperCase(locale) + body.slice(1);
  return `${t('results.share.share_title')}\n\n${capitalised}\n\n${t('results.share.try_and_you', { url: SITE_URL })}`;
}

/** Shares the member's resume as plain text; where no sheet takes it, the text is copied and the user told so. */
export async function shareMemberResume(member: MemberRecord | undefined): Promise<void> {
  const message = member && composeResumeShareMessage(member.psychoResult.interpretation.resume);
  if (!message) return;
  const outcome = await shareText(message);
  if (outcome === 'copied') showAlert({ title: '', message: t('profile.text_copied') });
}
