/*
 * Turns the first validation failure of a request into one Russian sentence. The request part
 * picks a set of words that agree with its noun, the failure's path names the field, and the
 * failed rule decides how the sentence ends. Failures that point at no field fall back to general
 * messages.
 */
import type { FastifyError, FastifySchemaValidationError } from 'fastify';

import { MESSAGES } from './messages.js';

/** The words for a request part, agreeing in gender with its noun. */
interface PartWords {
  noun: string;
  /**
   * A whole phrase, since its verb agrees with the noun as well.
   */
  missing: string;
  must: string;
  /**
   * Follows «не может быть», hence the instrumental case.
   */
  empty: string;
  invalid: string;
}

/**
 * Keyed by every part Fastify can report, so leaving one out does not compile.
 */
const WORDS_BY_PART: Record<NonNullable<FastifyError['validationContext']>, PartWords> = {
  body: {
    noun: 'Поле',
    missing: 'Не заполнено обязательное поле',
    must: 'должно',
    empty: 'пустым',
    invalid: 'заполнено неверно',
  },
  querystring: {
    noun: 'Параметр запроса',
    missing: 'Не указан обязательный параметр запроса',
    must: 'должен',
    empty: 'пустым',
    invalid: 'задан неверно',
  },
  params: {
    noun: 'Часть адреса',
    missing: 'Не указана часть адреса',
    must: 'должна',
    empty: 'пустой',
    invalid: 'задана неверно',
  },
  headers: {
    noun: 'Заголовок',
    missing: 'Не указан обязательный заголовок',
    must: 'должен',
    empty: 'пустым',
    invalid: 'задан неверно',
  },
};

/**
 * Instrumental case, as «быть» requires.
 */
const TYPE_NAMES: Record<string, string> = {
  string: 'строкой',
  number: 'числом',
  integer: 'целым числом',
  boolean: 'значением true или false',
  object: 'объектом',
  array: 'списком',
  null: 'значением null',
};

// After "не больше" and "не меньше" the noun is genitive: 1 символа, 21 символа, 5 символов, 11 символов.
const characters = (count: number): string => (count % 10 === 1 && count % 100 !== 11 ? 'символа' : 'символов');

/**
 * A parameter that the failure lacks becomes NaN, not an error.
 */
const numberParam = (error: FastifySchemaValidationError, name: string): number => Number(error.params[name]);

/** A Russian sentence naming what is wrong with the first failed rule of a request part. */
export function formatValidationMessage(
  errors: readonly FastifySchemaValidationError[],
  part: FastifyError['validationContext'],
): string {
  const error = errors[0];
  if (error === undefined) {
    return MESSAGES.badRequest;
  }
  // A failure without a part is worded as one of the body.
  const words = WORDS_BY_PART[part ?? 'body'];
  // '/profile/email' gives profile and email; an empty path gives no segments.
  const segments = error.instancePath.split('/').filter((segment) => segment !== '');
  // Must come before the check for an empty path: a missing field is reported at its parent, so at
  // the top level the path is empty and the name is found only in the parameters.
  if (error.keyword === 'required') {
    segments.push(String(error.params.missingProperty));
    return `${words.missing} «${segments.join('.')}»`;
  }
  // The part as a whole failed, so there is no field to name.
  if (segments.length === 0) {
    return part === 'body' || part === undefined ? MESSAGES.bodyNotObject : MESSAGES.badRequest;
  }
  const field = `${words.noun} «${segments.join('.')}»`;

  switch (error.keyword) {
    case 'type': {
      // Several allowed types arrive joined by commas: 'integer,null' becomes «целым числом или
      // значением null». A type without a translation is shown as it is.
      const expected = String(error.params.type)
        .split(',')
        .map((type) => TYPE_NAMES[type] ?? type);
      return `${field} ${words.must} быть ${expected.join(' или ')}`;
    }
    case 'minLength': {
      const limit = numberParam(error, 'limit');
      // "Not less than 1 character" is said more plainly as "cannot be empty".
      return limit === 1
        ? `${field} не может быть ${words.empty}`
        : `${field} ${words.must} содержать не меньше ${limit} ${characters(limit)}`;
    }
    case 'maxLength': {
      const limit = numberParam(error, 'limit');
      return `${field} ${words.must} содержать не больше ${limit} ${characters(limit)}`;
    }
    case 'minimum':
      return `${field} ${words.must} быть не меньше ${numberParam(error, 'limit')}`;
    case 'maximum':
      return `${field} ${words.must} быть не больше ${numberParam(error, 'limit')}`;
    // Rules without a wording of their own, such as `pattern`, only say that the value is wrong.
    default:
      return `${field} ${words.invalid}`;
  }
}
