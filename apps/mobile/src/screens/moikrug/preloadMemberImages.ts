import type { GroupRecord } from '@liko/contract';

import { blobToImageURI } from '../../media';
import { prefetchImages } from '../../platform/image';

/** The data URIs of every member preview listed with the groups, each once. */
export function memberImageURIs(groups: readonly GroupRecord[]): string[] {
  const images = new Set<string>();
  for (const group of groups) for (const member of group.memberList) images.add(member.psychoResultPreview.image);
  return Array.from(images, (image) => blobToImageURI(image));
}

/** Warms the image cache so that a group's member list opens with its photos; a failed warm-up costs nothing. */
export function preloadMemberImages(groups: readonly GroupRecord[]): void {
  const uris = memberImageURIs(groups);
  if (uris.length > 0) prefetchImages(uris).catch(() => undefined);
}
