import { readFile } from 'node:fs/promises';

import type { TokenRecord } from '@liko/contract';
import sharp from 'sharp';

import { stack } from './stack';

/** The API as one signed-in user, for putting in place and checking what the journeys' screens show. */
export function apiOf(tokens: TokenRecord) {
  return async <Answer>(method: string, apiPath: string, body?: unknown): Promise<Answer> => {
    const answer = await fetch(`${stack.apiUrl}${apiPath}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${tokens.access_token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${method} ${apiPath}: ${answer.status} ${await answer.text()}`);
    return (await answer.json()) as Answer;
  };
}

export type Api = ReturnType<typeof apiOf>;

/** A portrait of the face in a photo file, cropped to 512 × 512 as the app's cropper sends it; its uuid. */
export async function portraitOf(api: Api, file: string): Promise<string> {
  const crop = await sharp(await readFile(file))
    .resize(512, 512)
    .jpeg({ quality: 85 })
    .toBuffer();
  return (await api<{ uuid: string }>('POST', '/psycho-result', { image: crop.toString('base64') })).uuid;
}
