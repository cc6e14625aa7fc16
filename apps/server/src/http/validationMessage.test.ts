/*
 * Feeds hand-made validation failures to the formatter and compares the whole sentence, so a wrong
 * ending fails as surely as a wrong field name. The rows pair request parts of different gender
 * with different rules.
 */
import type { FastifyError, FastifySchemaValidationError } from 'fastify';
import { describe, expect, it } from 'vitest';

import { formatValidationMessage } from './validationMessage.js';

/**
 * The schema path stays empty because the formatter does not read it.
 */
const failure = (
  keyword: string,
  instancePath: string,
  params: Record<string, unknown>,
): FastifySchemaValidationError => ({ keyword, instancePath, schemaPath: '', params });

describe('formatValidationMessage', () => {
  // The limits 21 and 11 both end in 1 yet need different forms of the noun, and a limit of 1 gets
  // a wording of its own. The type row checks a rule that allows two types.
  it.each<[FastifyError['validationContext'], FastifySchemaValidationError, string]>([
    [
      'body',
      failure('required', '/profile', { missingProperty: 'email' }),
      'Не заполнено обязательное поле «profile.email»',
    ],
    ['body', failure('maxLength', '/name', { limit: 21 }), 'Поле «name» должно содержать не больше 21 символа'],
    ['body', failure('minLength', '/code', { limit: 11 }), 'Поле «code» должно содержать не меньше 11 символов'],
    [
      'body',
      failure('type', '/limit', { type: 'integer,null' }),
      'Поле «limit» должно быть целым числом или значением null',
    ],
    [
      'querystring',
      failure('required', '', { missingProperty: 'offset' }),
      'Не указан обязательный параметр запроса «offset»',
    ],
    [
      'querystring',
      failure('type', '/limit', { type: 'integer' }),
      'Параметр запроса «limit» должен быть целым числом',
    ],
    ['params', failure('minLength', '/uuid', { limit: 1 }), 'Часть адреса «uuid» не может быть пустой'],
    ['params', failure('pattern', '/uuid', {}), 'Часть адреса «uuid» задана неверно'],
  ])('words a %s failure in Russian that agrees with its noun', (part, error, message) => {
    expect(formatValidationMessage([error], part)).toBe(message);
  });
});
