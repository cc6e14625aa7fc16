/*
 * Publishes, lists and removes info cards from the command line. readCommand turns the arguments
 * into a Command, and for a new card the pictures are read, checked and reduced to a preview
 * before the database is opened, so a bad file changes nothing. The store is used only after the
 * migrations have run. Status 2 means wrong arguments, files or settings, 1 means a card that does
 * not exist or an unexpected failure, and 0 means success.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import sharp from 'sharp';

import { type Config, ConfigError, loadConfig } from '../config.js';
import { migrateToLatest } from '../db/migrations.js';
import { openDatabase } from '../db/openDatabase.js';
import { PhotoError } from '../portrait/decodePhoto.js';
import { checkPicture } from '../profile/checkPicture.js';
import { InfoCardStore } from '../profile/InfoCardStore.js';

const USAGE =
  'Использование:\n' +
  '  npm run -w apps/server info-card:add -- --name <подпись> --image <файл> [--thumbnail <файл>] [--link <адрес>]\n' +
  '  npm run -w apps/server info-card:list\n' +
  '  npm run -w apps/server info-card:remove -- --uuid <идентификатор>';
const MAX_NAME_LENGTH = 60;
/** What a file given for the preview may weigh; the preview stored is made from it. */
const MAX_PICTURE_BYTES = 4 * 1024 * 1024;
/** What a card's picture may weigh: it is sent as it is, to every user who opens the card. */
const MAX_CARD_IMAGE_BYTES = 2 * 1024 * 1024;
/** Side of the stored preview: the strip's tile at three device pixels a point, with room to spare. */
const INFO_CARD_THUMBNAIL_SIDE = 256;
const THUMBNAIL_QUALITY = 80;

/**
 * A mistake the operator can correct; main prints the message without a prefix and returns 2.
 */
class UsageError extends Error {}

/**
 * The checked form of the arguments: strings are trimmed except for file names, and null stands
 * for an option that was not given.
 */
type Command =
  | { kind: 'add'; name: string; thumbnail: string | null; image: string; link: string | null }
  | { kind: 'list' }
  | { kind: 'remove'; uuid: string };

function readCommand(args: string[]): Command {
  const [kind, ...rest] = args;
  let values: Record<string, string | undefined>;
  try {
    // One option table serves all three commands, so parsing rejects unknown options only; which
    // of them are required is decided for each command below.
    ({ values } = parseArgs({
      args: rest,
      options: {
        name: { type: 'string' },
        thumbnail: { type: 'string' },
        image: { type: 'string' },
        link: { type: 'string' },
        uuid: { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }));
  } catch (error) {
    throw new UsageError(`Неверные аргументы (${(error as Error).message}).\n${USAGE}`);
  }
  if (kind === 'list') {
    return { kind };
  }
  if (kind === 'remove') {
    const uuid = values.uuid?.trim().toLowerCase() ?? '';
    if (uuid === '') {
      throw new UsageError(`Укажите --uuid карточки (его показывает info-card:list).\n${USAGE}`);
    }
    return { kind, uuid };
  }
  if (kind === 'add') {
    const name = values.name?.trim() ?? '';
    // Measured after trimming, so a name of blanks counts as missing; 60 characters pass and 61 do
    // not.
    if (name === '' || name.length > MAX_NAME_LENGTH) {
      throw new UsageError(`Укажите --name длиной от 1 до ${MAX_NAME_LENGTH} символов.\n${USAGE}`);
    }
    if (values.image === undefined) {
      throw new UsageError(`Укажите файл --image (JPEG или PNG).\n${USAGE}`);
    }
    // An absent link and a blank one both become null, meaning a card without a link.
    const link = values.link?.trim() || null;
    if (link !== null) {
      // Stays empty when the URL cannot be parsed, so the one check below refuses both broken
      // addresses and other schemes: "javascript:alert(1)" does parse, but its protocol is
      // "javascript:".
      let protocol = '';
      try {
        protocol = new URL(link).protocol;
      } catch {
        // reported below
      }
      if (protocol !== 'https:' && protocol !== 'http:') {
        throw new UsageError('Ссылка --link должна быть адресом вида https://...');
      }
    }
    return { kind, name, thumbnail: values.thumbnail ?? null, image: values.image, link };
  }
  // No command at all ends here too, since kind is then undefined.
  throw new UsageError(USAGE);
}

/** The picture of a file as Base64 with its media type, or a message naming the file. */
async function readPicture(file: string, option: string, maxBytes: number): Promise<{ base64: string; type: string }> {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path.resolve(process.env.INIT_CWD ?? process.cwd(), file));
  } catch {
    throw new UsageError(`Не удалось прочитать файл ${option} ${file}.`);
  }
  // A file of exactly the limit passes. The limits are whole mebibytes, so the message shows a
  // round number: 2097152 / 1024 / 1024 = 2.
  if (bytes.length > maxBytes) {
    throw new UsageError(`Файл ${option} ${file} больше ${maxBytes / 1024 / 1024} МБ.`);
  }
  const base64 = bytes.toString('base64');
  try {
    // The type comes from the content: checkPicture is given the bytes alone, so the file's
    // extension plays no part.
    return { base64, type: await checkPicture(base64) };
  } catch (error) {
    if (error instanceof PhotoError) {
      throw new UsageError(`Файл ${option} ${file} не является изображением JPEG или PNG.`);
    }
    // Only a PhotoError says that the picture is at fault; another error must not be reported to
    // the operator as a bad file.
    throw error;
  }
}

/**
 * The preview the strip shows, made here whatever file was given: every user receives all the previews with the
 * home screen, so each must weigh a few kilobytes.
 */
async function makeCardThumbnail(base64: string): Promise<string> {
  // The turn recorded by the camera is applied to the pixels, because the output does not keep
  // that metadata. "cover" fills the square and crops the rest: 40 × 60 is scaled to 256 × 384 and
  // loses 128 rows, with "attention" choosing which part stays. JPEG has no transparency, so clear
  // areas are laid on white.
  const thumbnail = await sharp(Buffer.from(base64, 'base64'), { failOn: 'error' })
    .rotate()
    .resize(INFO_CARD_THUMBNAIL_SIDE, INFO_CARD_THUMBNAIL_SIDE, { fit: 'cover', position: 'attention' })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: THUMBNAIL_QUALITY, mozjpeg: true })
    .toBuffer();
  return thumbnail.toString('base64');
}

async function main(): Promise<number> {
  let command: Command;
  let config: Config;
  try {
    command = readCommand(process.argv.slice(2));
    config = loadConfig(process.env);
  } catch (error) {
    if (error instanceof UsageError || error instanceof ConfigError) {
      process.stderr.write(`${error.message}\n`);
      return 2;
    }
    throw error;
  }

  // Stays null for list and remove, which need no files.
  let pictures: { thumbnail: { base64: string; type: string }; image: { base64: string; type: string } } | null = null;
  if (command.kind === 'add') {
    try {
      // The card's picture is checked first, so when both files are bad the message names this
      // one.
      const image = await readPicture(command.image, '--image', MAX_CARD_IMAGE_BYTES);
      // Without --thumbnail the preview is made from the card's picture, which has already passed
      // the stricter limit.
      const preview =
        command.thumbnail === null ? image : await readPicture(command.thumbnail, '--thumbnail', MAX_PICTURE_BYTES);
      // The preview is always encoded as JPEG, so its type is fixed here, while the card's picture
      // keeps its own bytes and type.
      pictures = { image, thumbnail: { base64: await makeCardThumbnail(preview.base64), type: 'image/jpeg' } };
    } catch (error) {
      if (error instanceof UsageError) {
        process.stderr.write(`${error.message}\n`);
        return 2;
      }
      throw error;
    }
  }

  const database = openDatabase(config);
  try {
    await migrateToLatest(database);
    const store = new InfoCardStore(database.db, Date.now);
    // For add, pictures is always set by now; the null test is there to let the compiler narrow
    // the type.
    if (command.kind === 'add' && pictures !== null) {
      const uuid = await store.add({
        name: command.name,
        thumbnail: pictures.thumbnail.base64,
        thumbnailType: pictures.thumbnail.type,
        image: pictures.image.base64,
        imageType: pictures.image.type,
        outerLink: command.link,
      });
      process.stdout.write(`Карточка «${command.name}» опубликована: ${uuid}\n`);
      return 0;
    }
    if (command.kind === 'remove') {
      // A false result means that no card had this uuid, so removing the same card twice ends with
      // status 1.
      if (!(await store.remove(command.uuid))) {
        process.stderr.write(`Карточки ${command.uuid} нет.\n`);
        return 1;
      }
      process.stdout.write(`Карточка ${command.uuid} снята с публикации.\n`);
      return 0;
    }
    // Only list is left at this point, as both other commands have returned.
    const cards = await store.list();
    if (cards.length === 0) {
      process.stdout.write('Опубликованных карточек нет.\n');
    }
    for (const card of cards) {
      // A card without a link gets no trailing tab, so a line has three fields or four.
      const link = card.outerLink === null ? '' : `\t${card.outerLink}`;
      process.stdout.write(`${card.uuid}\t${new Date(card.createdAt).toISOString()}\t${card.name}${link}\n`);
    }
    return 0;
  } finally {
    // Closes the connection on every way out, the early returns included, so that nothing keeps
    // the process running.
    await database.db.destroy();
  }
}

try {
  process.exitCode = await main();
} catch (error) {
  process.stderr.write(`Команда не выполнена: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exitCode = 1;
}
