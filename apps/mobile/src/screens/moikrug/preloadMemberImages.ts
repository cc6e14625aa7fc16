import type { GroupRecord } from '@liko/contract';
import { Image } from 'expo-image';

import { blobToImageURI } from '../../media';

/** The data URIs of every member preview listed with the groups, each once. */
export function memberImageURIs(groups: readonly GroupRecord[]): string[] {
  const images = new Set<string>();
  for (const group of groups) for (const member of group.memberList) images.add(member.psychoResultPreview.image);
  return Array.from(images, (image) => blobToImageURI(image));
}

/** Warms the image cache so that a group's member list opens with its photos; a failed warm-up costs nothing. */
export function preloadMemberImages(groups: readonly GroupRecord[]): void {
  const uris = memberImageURIs(groups);
  if (uris.length > 0) Image.prefetch(uris).catch(() => undefined);
}
