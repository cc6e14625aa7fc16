/*
 * Reads the info cards: previews as a list, one full card by identifier.
 */
import { API_PATHS, type InfoCardPreview, type InfoCardRecord } from '@liko/contract';

import { api } from '../apiClient';

export function getInfoCardsPreviewRequest(): Promise<InfoCardPreview[]> {
  return api.get<InfoCardPreview[]>(API_PATHS.infoCard);
}

/**
 * Escaping keeps the identifier within one path segment: `a/b` goes out as `a%2Fb`.
 */
export function getInfoCardRequest(uuid: string): Promise<InfoCardRecord> {
  return api.get<InfoCardRecord>(`${API_PATHS.infoCard}/${encodeURIComponent(uuid)}`);
}
