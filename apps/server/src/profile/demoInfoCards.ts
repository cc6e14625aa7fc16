/*
 * Draws a fixed set of demo cards as PNG pictures and publishes them through the store, but only
 * while it holds no card. Each card is built as SVG text twice, as a small square without words
 * and as a tall picture with its lines, then rendered to Base64. The finished cards have the shape
 * that the store's add takes.
 */
import type { InfoCardStore, NewInfoCard } from './InfoCardStore.js';

interface DemoCard {
  name: string;
  colour: string;
  lines: string[];
  outerLink: string | null;
}

const DEMO_CARDS: readonly DemoCard[] = [
  {
    name: 'Как снять фото',
    colour: '#1B4DB1',
    lines: ['Снимайте лицо анфас', 'при ровном свете,', 'без очков и головного', 'убора — так портрет', 'будет точнее'],
    outerLink: null,
  },
  {
    name: 'Мой круг',
    colour: '#2E8B57',
    lines: ['Сохраняйте портреты', 'близких и коллег', 'в группы и смотрите', 'анализ каждой', 'группы целиком'],
    outerLink: null,
  },
  {
    name: 'О LIKO',
    colour: '#B1411B',
    lines: ['Психологический', 'портрет по одному', 'фото лица.', 'Подробнее —', 'на нашем сайте'],
    outerLink: 'https://liko.app',
  },
];

/**
 * The ampersand must be replaced first: done last, it would turn the &lt; made from < into
 * &amp;lt;.
 */
const escapeXml = (text: string): string => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function pictureSvg(card: DemoCard, width: number, height: number, withText: boolean): string {
  const lineHeight = 44;
  // Counts up from the bottom so that the last baseline sits 120 above the edge whatever the
  // number of lines. Five lines at height 1280 start at 1280 - 120 - 44 * 4 = 984 and end at 1160.
  const firstLine = height - 120 - lineHeight * (card.lines.length - 1);
  const text = withText
    ? card.lines
        .map(
          (line, index) =>
            `<text x="${width / 2}" y="${firstLine + index * lineHeight}" font-family="sans-serif" font-size="34" ` +
            `fill="#ffffff" text-anchor="middle">${escapeXml(line)}</text>`,
        )
        .join('')
    : '';
  // The shorter side sets the size, so the circles fit the width: 216 for 720 by 1280, and 48 for
  // the 160 square.
  const radius = Math.min(width, height) * 0.3;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="${card.colour}"/>` +
    `<circle cx="${width / 2}" cy="${withText ? height * 0.3 : height / 2}" r="${radius}" fill="#ffffff" opacity="0.25"/>` +
    `<circle cx="${width / 2}" cy="${withText ? height * 0.3 : height / 2}" r="${radius * 0.5}" fill="#ffffff" opacity="0.35"/>` +
    `${text}</svg>`
  );
}

async function render(svg: string): Promise<string> {
  // Imported here: a server without demo cards starts without waiting for sharp.
  const { default: sharp } = await import('sharp');
  return (await sharp(Buffer.from(svg)).png().toBuffer()).toString('base64');
}

export async function makeDemoInfoCards(): Promise<NewInfoCard[]> {
  return Promise.all(
    DEMO_CARDS.map(async (card) => ({
      name: card.name,
      thumbnail: await render(pictureSvg(card, 160, 160, false)),
      thumbnailType: 'image/png',
      image: await render(pictureSvg(card, 720, 1280, true)),
      imageType: 'image/png',
      outerLink: card.outerLink,
    })),
  );
}

/** For a local start: something to look at in the strip until the operator publishes real cards. */
export async function publishDemoInfoCardsIfNone(store: InfoCardStore): Promise<number> {
  if ((await store.count()) > 0) {
    return 0;
  }
  const cards = await makeDemoInfoCards();
  // Added one after another, not in parallel, so the cards are inserted in the order of
  // DEMO_CARDS.
  for (const card of cards) {
    await store.add(card);
  }
  return cards.length;
}
