import type { MailMessage } from './Mailer.js';

const SIGNATURE = '\n\nКоманда LIKO';
const NOT_YOU = 'Если вы ничего не запрашивали, просто не обращайте внимания на это письмо.';

/** The mails of the account flows; every one names LIKO and what to do next. */
export const accountMails = {
  /** The code that confirms the address of a new account. */
  code(to: string, code: string): MailMessage {
    return {
      to,
      subject: `Код LIKO: ${code}`,
      text:
        `Здравствуйте!\n\nВаш код: ${code}\n\n` +
        `Введите его в приложении LIKO, чтобы подтвердить адрес почты. Код действует 10 минут.\n\n${NOT_YOU}${SIGNATURE}`,
    };
  },

  /**
   * The answer to a code request for an address whose account is confirmed already: after a sign-up it
   * says that the account exists, on the restore screen its code restores the password.
   */
  existingAccount(to: string, code: string): MailMessage {
    return {
      to,
      subject: `У вас уже есть аккаунт LIKO. Код: ${code}`,
      text:
        'Здравствуйте!\n\nУ вас уже есть аккаунт LIKO с этим адресом: войдите в приложение со своим паролем ' +
        'или восстановите пароль.\n\n' +
        `Чтобы восстановить пароль, введите на экране восстановления код.\n\nВаш код: ${code}\n\n` +
        `Код действует 10 минут.\n\n${NOT_YOU}${SIGNATURE}`,
    };
  },

  /** The answer to a code request for an address without an account: the same request gets a mail either way. */
  noAccount(to: string): MailMessage {
    return {
      to,
      subject: 'Запрос кода LIKO',
      text:
        'Здравствуйте!\n\nКто-то, возможно вы, запросил код LIKO для этого адреса, но аккаунта с таким адресом ' +
        'у нас нет. Чтобы создать его, нажмите «Регистрация» в приложении LIKO.\n\n' +
        `${NOT_YOU}${SIGNATURE}`,
    };
  },

  credentials(to: string, password: string): MailMessage {
    return {
      to,
      subject: 'Ваш логин и пароль LIKO',
      text:
        'Здравствуйте!\n\nАдрес подтверждён, добро пожаловать в LIKO!\n\n' +
        `Логин: ${to}\nПароль: ${password}\n\n` +
        'С ними вы войдёте в приложение на любом устройстве. Пароль можно сменить в профиле.' +
        SIGNATURE,
    };
  },

  googleAccountCreated(to: string): MailMessage {
    return {
      to,
      subject: 'Аккаунт LIKO создан',
      text:
        'Здравствуйте!\n\nВаш аккаунт LIKO создан, добро пожаловать!\n\n' +
        `Входите в приложение через Google. Логин: ${to}. Чтобы входить и по паролю, ` +
        'задайте его в профиле или через «Забыли пароль?» на экране входа.' +
        SIGNATURE,
    };
  },
};
