/*
 * Holds the Russian texts of the server's answers, so that handlers pick a text by key instead of
 * writing their own. Fixed texts are plain strings; those that depend on a limit, a wait or a
 * field are functions that the caller runs with its value. Waits come in as milliseconds and pass
 * through one formatter, which rounds them up, chooses seconds or minutes and asks a helper for
 * the matching noun form. The password limits come from the shared contract and are filled in
 * once, when the module loads.
 */
import { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH, type TextProblem } from '@liko/contract';

/** "1 минуту", "3 минуты", "25 минут": the accusative after "через". */
function countWith(count: number, [one, few, many]: readonly [string, string, string]): string {
  // The last two digits are needed because 11 to 14 break the rule of the last digit: 112 gives 12
  // here and takes the `many` form, although it ends in 2.
  const lastTwo = count % 100;
  const last = count % 10;
  // The order matters: the 11–14 test must come first, or 11 would take `one` and 12 `few`. So 21
  // gives "21 минуту", 3 gives "3 минуты", and 11, 25 and 40 take "минут".
  const word = lastTwo >= 11 && lastTwo <= 14 ? many : last === 1 ? one : last >= 2 && last <= 4 ? few : many;
  return `${count} ${word}`;
}

/** A wait in whole seconds under a minute, else in whole minutes, rounded up. */
export function formatWait(milliseconds: number): string {
  // Rounding up keeps a client from coming back too early: 1200 ms becomes 2 seconds. The floor of
  // 1 turns a zero or negative wait into "1 секунду" instead of "0 секунд".
  const seconds = Math.max(1, Math.ceil(milliseconds / 1000));
  // The unit is chosen after the rounding to seconds, so 59 001 ms becomes 60 seconds and reads "1
  // минуту", never "60 секунд". Minutes round up again: 61 seconds give "2 минуты". There is no
  // larger unit, so an hour and a half reads "90 минут".
  return seconds < 60
    ? countWith(seconds, ['секунду', 'секунды', 'секунд'])
    : countWith(Math.ceil(seconds / 60), ['минуту', 'минуты', 'минут']);
}

/**
 * Each phrase stands after the verb "содержит" and before "Уберите их", so it must be a plural in
 * the accusative. The Record type makes the compiler demand a phrase for every TextProblem.
 */
const TEXT_PROBLEMS: Readonly<Record<TextProblem, string>> = {
  control: 'переносы строк или управляющие символы',
  loneSurrogate: 'повреждённые символы (половинки символов)',
  bidiControl: 'символы, меняющие направление текста',
  invisible: 'невидимые символы нулевой ширины',
};

/** Every text that the server sends to the user. */
export const MESSAGES = {
  badRequest: 'Некорректный запрос',
  badUrl: 'Некорректный адрес запроса',
  emptyJsonBody: 'Тело запроса пустое: ожидается объект JSON',
  invalidJsonBody: 'Тело запроса не является корректным JSON',
  invalidContentLength: 'Длина тела запроса не совпадает с заголовком Content-Length',
  bodyNotObject: 'Тело запроса должно быть объектом JSON',
  // The word "уровней" is fixed and suits the 32 that the body parser passes; a limit such as 21
  // would need "уровня".
  jsonTooDeep: (max: number) => `Слишком глубокая вложенность JSON в запросе: допускается не больше ${max} уровней`,
  bodyTooLarge: 'Слишком большой запрос',
  unsupportedMediaType: 'Неподдерживаемый тип содержимого: ожидается application/json',
  notFound: 'Запрошенный адрес не найден',
  notReady: 'Сервер ещё запускается или временно не видит базу данных',
  uriTooLong: 'Слишком длинный адрес запроса',
  headersTooLarge: 'Слишком большие заголовки запроса',
  requestTimeout: 'Истекло время ожидания запроса',
  requestAborted: 'Запрос прерван до того, как был получен целиком',
  requestRejected: 'Запрос не может быть выполнен',
  // An empty path means there is no field to name, so the text speaks of the request as a whole.
  // Otherwise `part` picks the noun: 'body' with path 'name' and 'invisible' gives "Поле «name»
  // содержит невидимые символы нулевой ширины". The refused value itself is not repeated.
  textRefused: (part: 'body' | 'query', path: string, problem: TextProblem) =>
    path === ''
      ? `Запрос содержит ${TEXT_PROBLEMS[problem]}. Уберите их и попробуйте ещё раз`
      : `${part === 'body' ? 'Поле' : 'Параметр запроса'} «${path}» содержит ${TEXT_PROBLEMS[problem]}. ` +
        'Уберите их и попробуйте ещё раз',
  // The wait is in milliseconds, as in the other texts that take one: 2500 reads "через 3
  // секунды". The error handler passes the same number to `tooManyRequests`, so both start from
  // one figure.
  serverBusy: (wait: number) => `Сервер сейчас перегружен. Попробуйте через ${formatWait(wait)}`,
  internalError: 'На сервере произошла ошибка. Мы уже разбираемся, попробуйте ещё раз позже',
  serviceUnavailable: 'Сервис ненадолго недоступен. Попробуйте ещё раз через несколько секунд',
  authorizationRequired: 'Требуется вход в приложение',
  sessionInvalid: 'Сессия недействительна или истекла. Войдите в приложение снова',
  invalidCredentials: 'Неверный адрес электронной почты или пароль',
  accountNotConfirmed: 'Адрес электронной почты не подтверждён. Подтвердите его по коду из письма и войдите снова',
  // Besides the wait, this text offers a password reset as another way in.
  tooManyPasswordGuesses: (wait: number) =>
    `Слишком много неудачных попыток входа. Попробуйте через ${formatWait(wait)} или восстановите пароль`,

  invalidEmail: 'Укажите правильный адрес электронной почты',
  consentsRequired: 'Чтобы зарегистрироваться, примите пользовательское соглашение и политику конфиденциальности',
  emailTaken: 'Этот адрес уже зарегистрирован. Войдите или восстановите пароль',
  referralCodeUnknown: 'Такого реферального кода нет. Проверьте код или оставьте поле пустым',
  alreadyConfirmed: 'Адрес уже подтверждён. Войдите со своим паролем или восстановите его',
  mailFailed: 'Не удалось отправить письмо. Попробуйте ещё раз позже',
  tooManySignUps: (wait: number) =>
    `С этого устройства слишком много регистраций подряд. Попробуйте через ${formatWait(wait)}`,
  // A full minute is already shown in minutes: 60 000 ms reads "1 минуту", 59 000 ms "59 секунд".
  tooManyEmailCodes: (wait: number) => `Код уже отправлен. Новый можно запросить через ${formatWait(wait)}`,

  emailCodeMissing: 'Введите код из письма',
  phoneCodeMissing: 'Введите 4 последние цифры номера',
  // Takes the attempts left after the wrong one, not those already used. Zero or less selects the
  // text that sends the user for a new code. The number follows a colon, so no noun has to agree
  // with it.
  codeWrong: (attemptsLeft: number) =>
    attemptsLeft > 0
      ? `Неверный код. Осталось попыток: ${attemptsLeft}`
      : 'Неверный код. Попытки закончились, запросите новый код',
  codeExpired: 'Срок действия кода истёк. Запросите новый код',
  codeVoid: 'Код больше не действует. Запросите новый код',

  noPhone: 'Для этого аккаунта не указан номер телефона',
  callFailed: 'Не удалось позвонить. Попробуйте ещё раз позже',
  tooManyPhoneCalls: (wait: number) => `Мы уже звонили. Новый звонок можно заказать через ${formatWait(wait)}`,

  passwordTooShort: `Новый пароль должен содержать не меньше ${MIN_PASSWORD_LENGTH} символов`,
  passwordTooLong: `Новый пароль должен содержать не больше ${MAX_PASSWORD_LENGTH} символов`,
  oldPasswordWrong: 'Текущий пароль введён неверно',

  googleNotConfigured: 'Вход через Google не настроен на сервере',
  googleTokenMissing: 'Не получены данные входа Google. Попробуйте войти ещё раз',
  googleTokenInvalid: 'Не удалось подтвердить вход через Google. Попробуйте войти ещё раз',
  googleUnavailable: 'Сервис Google сейчас недоступен. Попробуйте позже',
  googleNoAccount: 'Аккаунта для этого пользователя Google ещё нет. Завершите регистрацию',
  googleEmailUnverified: 'В аккаунте Google нет подтверждённого адреса почты. Зарегистрируйтесь по e-mail',
  googleOtherAccount: 'Этот адрес уже связан с другим аккаунтом Google',

  photoEmpty: 'Фото не передано: поле «image» пустое',
  photoNotBase64: 'Не удалось прочитать фото: ожидается изображение в кодировке Base64 без префикса «data:»',
  photoNotJpegOrPng: 'Фото должно быть в формате JPEG или PNG',
  photoTooLarge: 'Фото слишком большое: выберите фото не больше 2048 × 2048 точек',
  photoUndecodable: 'Не удалось открыть фото: файл повреждён или это не изображение JPEG или PNG',
  noFace:
    'Мы не нашли лицо на фото. Сделайте фронтальное фото при хорошем освещении, чтобы лицо было видно целиком и занимало центр кадра',
  severalFaces: 'На фото несколько лиц. Выберите фото, на котором есть только одно лицо',
  portraitBusy: 'Сейчас поступает слишком много фото. Попробуйте ещё раз через минуту',
  // Tells of photos still being processed, while the next text tells of an hourly quota; the user
  // has to wait for a different reason in each.
  portraitsInProgress: (wait: number) =>
    `Предыдущие фото ещё обрабатываются. Дождитесь их портретов и попробуйте через ${formatWait(wait)}`,
  // The hour is part of the wording and does not follow from `wait`, so a limit counted over
  // another period would need a new text.
  tooManyPortraits: (wait: number) =>
    `Слишком много фото за последний час. Новый портрет можно создать через ${formatWait(wait)}`,
  psychoResultNotFound: 'Портрет не найден',
  // `readPageQuery` passes the same constant it checks against, so text and check agree. A
  // missing, repeated or non-numeric `limit` gets this text too, since `readInteger` returns null
  // for each of them.
  pageLimitInvalid: (max: number) => `Параметр limit должен быть целым числом от 0 до ${max}`,
  pageOffsetInvalid: 'Параметр offset должен быть целым числом',

  jointBodyInvalid:
    'Для сравнения нужен список ровно из двух портретов, каждый в виде объекта с одним полем «uuid»: [{"uuid": "…"}, {"uuid": "…"}]',
  jointPortraitNotFound: 'Портрет для сравнения не найден',
  jointPsychoResultNotFound: 'Сравнение не найдено',
  deleteEmailMismatch: 'Адрес не совпадает с адресом вашего аккаунта. Введите e-mail, с которым вы входите в LIKO',
  supportNameMissing: 'Укажите ваше имя',
  supportMessageMissing: 'Напишите текст сообщения',
  tooManySupportMessages: (wait: number) =>
    `Вы отправили слишком много сообщений подряд. Новое можно отправить через ${formatWait(wait)}`,
  infoCardNotFound: 'Карточка не найдена',

  groupNotFound: 'Группа не найдена',
  memberNotFound: 'Портрет в группе не найден',
  groupNameEmpty: 'Введите название группы',
  // The caller supplies the limit it enforces. "символов" is fixed, which fits 50 or 100 but not a
  // number like 21.
  groupNameTooLong: (max: number) => `Название группы должно быть не длиннее ${max} символов`,
  memberNameEmpty: 'Введите имя, под которым сохранить портрет',
  memberNameTooLong: (max: number) => `Имя должно быть не длиннее ${max} символов`,
  groupTooSmallForAnalysis: 'Для анализа в группе должно быть хотя бы два человека. Сохраните в неё ещё портреты',
} as const;
