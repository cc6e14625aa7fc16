// The app's one Russian message catalogue; screens and services look its texts up by dotted key.
export const ru = {
  onboarding: {
    buttons: {
      next: 'Дальше',
      skip: 'Пропустить',
      done: 'Начать',
    },
    pictures: {
      portrait: 'Из одной фотографии лица получается психологический портрет',
      compatibility: 'Два портрета сравниваются: совместимость двух людей',
      my_circle: 'Мой круг: сохранённые портреты людей, разложенные по группам',
    },
    page_indicator: 'Слайд {{page}} из {{total}}',
  },
  menu: {
    review: 'Оставить отзыв',
    support: 'Поддержка',
    privacy: 'Конфиденциальность',
    about: 'О приложении',
  },
  header: {},
  // The browser tab's title of each screen.
  page_titles: {
    onboarding: 'Знакомство с LIKO',
    sign_in: 'Вход',
    sign_up: 'Регистрация',
    confirm_google_sign_up: 'Завершение регистрации',
    confirm_email: 'Подтверждение почты',
    confirm_phone: 'Подтверждение телефона',
    restore_password: 'Восстановление пароля',
    home: 'Главная',
    choose_photo_source: 'Выбор фотографии',
    pick_image: 'Загрузка фотографии',
    psycho_result: 'Личностный портрет',
    photo_example: 'Рекомендации к фото',
    choose_joint_psycho_result: 'Сравнение двух людей',
    joint_psycho_result: 'Совместимость',
    gallery: 'Элементы интерфейса',
    profile: 'Мой профиль',
    delete_account: 'Удаление аккаунта',
    change_password: 'Смена пароля',
    review: 'Оценка приложения',
    privacy: 'Конфиденциальность',
    about: 'О приложении',
    support: 'Поддержка',
    support_form: 'Сообщение в поддержку',
    support_sent: 'Сообщение отправлено',
    new_releases: 'В новых версиях',
    geo: 'Геолокация',
    info_card: 'Карточка',
    moikrug: 'Мой круг',
    group_members: 'Группа',
    member: 'Портрет из круга',
    history: 'История',
    choose_group_for_analysis: 'Анализ круга',
    group_psycho_result: 'Психотип группы',
    delete_member: 'Удаление человека',
    delete_group: 'Удаление группы',
    what_is_it_moikrug: 'Зачем создавать группы?',
    save_to_moikrug: 'Сохранение в Мой круг',
    group_name: 'Название группы',
    suffix: '{{title}} — LIKO',
  },
  in_new_releases: {
    features: ['анализ Моего Круга', 'работа над собой', 'smart психолог', 'фишки LIKO', 'знакомства', 'файлы'],
  },
  start: {
    slide_1: 'Загрузите одну фотографию лица',
    slide_2: 'Получите подробный психологический портрет',
    slide_3: 'Узнайте себя и свой круг лучше вместе с LIKO',
  },
  load_photo: {
    title: 'Загрузите фото',
    buttons: {
      profile: 'Профиль',
      my_social: 'Мой круг',
      files: 'Файлы',
      joint: 'Совместимость',
      invite_friend: 'Пригласить друга',
    },
  },
  choose_photo_source: {
    buttons: {
      take_photo: 'Сделать фотографию',
      download: 'Загрузить',
      photo_example: 'Инструкция',
    },
    recomendations_header: 'Рекомендации',
    photo_recomendations:
      '- Одно лицо в анфас без поворота;\n- Лицо попадает в окно калибровки;\n- Лицо в естественном положении с минимальными эмоциями;\n- Подбородок ровно;\n- Отсутствуют головные уборы;\n- Хорошее освещение, отсутствуют тени.',
    photo_too_small_alert: {
      title: 'Ошибка!',
      text: 'Фотография слишком маленькая, минимальный размер 512 x 512',
    },
    image_mime_invalid: {
      title: 'Ошибка!',
      text: 'Неверный тип изображения, мы поддерживаем только JPEG и PNG',
    },
    unknown_error: {
      title: 'Ошибка!',
      text: 'Не удалось загрузить фотографию, попробуйте снова',
    },
  },
  pick_image: {
    title: 'Загруженная фотография',
    title_processing: 'Обработка результатов',
    progress: 'Прогресс',
    buttons: {
      ok: 'Ок',
      change: 'Сменить',
    },
  },
  auth: {
    title: 'Авторизация',
    text: {
      login_with: 'Войти с помощью',
      or: 'или',
      write_as: 'В случае возникновения вопросов, пишите нам на',
    },
    inputs: {
      login: 'Ваша почта',
      password: 'Ваш пароль',
    },
    buttons: {
      login: 'Вход в приложение',
      registration: 'Регистрация',
      forgot_your_password: 'Забыли пароль?',
    },
  },
  confirm_email: {
    title: 'Подтверждение E-Mail',
    helper_text: 'Ваш код подтверждения отправлен на почту.\n Проверьте Входящие, Промоакции или Спам.',
    inputs: {
      code_from_email: 'Код с электронной почты',
    },
    buttons: {
      next: 'Дальше',
    },
  },
  confirm_phone: {
    title: 'Подтверждение номера телефона',
    helper_text: 'Сейчас на номер телефона поступит звонок.\n Введите 4 последние цифры номера телефона',
    inputs: {
      code_from_sms: 'Последние 4 цифры звонка',
    },
    buttons: {
      next: 'Дальше',
      skip: 'Пропустить',
    },
  },
  registration: {
    title: 'Регистрация',
    text: {
      info: 'Заполните данные, чтобы создать аккаунт',
      reg_with: 'Регистрация  с помощью',
      or: 'или',
      password_helper: 'Пароль должен содержать не менее 8 символов',
      phone_helper: 'На этот номер поступит звонок для подтверждения',
    },
    inputs: {
      login: 'Логин',
      phone: 'Телефон',
      email: 'E-mail (обязательно)',
      sex: {
        label: 'Пол',
        options: {
          male: 'Мужской',
          female: 'Женский',
          not_specified: 'Не указан',
        },
      },
      password: 'Пароль',
      password_confirm: 'Повторите пароль',
      age: 'Возраст',
    },
    alerts: {
      trust_me: {
        title: 'LIKO заботится о ваших данных!',
        body: 'У нас высокие стандарты безопасности, ведь мы заботимся о вас и ваших данных. Регистрация – один раз, безопасные платежные и личные данные – навсегда.',
        buttons: {
          thank: 'Спасибо!',
        },
      },
    },
    checkbox: {
      location: 'Разрешаю использовать мою геопозицию',
      privacy: {
        text: 'Вы даёте согласие на',
        userAgreementLink: 'обработку своих персональных данных',
        and: ' и ',
        privacyPolicyLink: 'политике конфиденциальности',
      },
    },
    buttons: {
      registration: 'Зарегистрироваться',
    },
  },
  confirm_signup_with_google: {
    title: 'Завершите регистрацию',
    inputs: {
      referral_code: 'Реферальный код',
    },
  },
  restore_password: {
    title: 'Восстановить пароль',
    title_ok: 'Пароль восстановлен',
    text: 'Сейчас на почту придет письмо.\nВведите код из этого письма.',
    timer: {
      start: 'Отправить код повторно можно через',
    },
    inputs: {
      email: 'Ваш e-mail при регистрации',
      code: 'Код из письма',
      old_password: 'Старый пароль',
      new_password: 'Новый пароль',
    },
    buttons: {
      go: 'Дальше',
      send_again: 'Отправить код снова',
      auth: 'Войти',
      restore: 'Восстановить!',
    },
    success_alert: {
      title: 'Поздравляем!',
      body: 'Вы успешно сменили пароль.',
      buttons: {
        ok: 'Ок',
      },
    },
  },
  password_change: {
    change_password: 'Смена пароля',
    set_password: 'Установка пароля',
    inputs: {
      old_password: 'Введите старый пароль...',
      password: 'Введите новый пароль...',
      password_confirm: 'Повторите новый пароль...',
    },
    buttons: {
      change_password: 'Сменить пароль',
      set_password: 'Установить пароль',
      cancel: 'Отмена',
    },
    errors: {
      too_short: 'Не меньше 8 символов',
      mismatch: 'Пароли не совпадают',
    },
  },
  support: {
    title: 'Поддержка',
    confirm_text: 'Ваше сообщение успешно отправлено',
    send_mail_for_us:
      'Если у Вас есть вопросы или предложения по работе мобильного приложения, пожалуйста, напишите на ',
    inputs: {
      name: 'Ваше имя',
      text: 'Текст сообщения',
      password_confirm: 'Повторите пароль',
    },
    buttons: {
      send: 'Отправить',
    },
    go_to_form: 'Или напишите нам прямо в приложении',
    errors: {
      blank_name: 'Имя не может состоять только из пробелов',
    },
  },
  privacy: {
    title: 'Конфиденциальность и пользовательское соглашение',
    buttons: {
      confirm: 'Я согласен',
    },
  },
  rate_app: {
    title: 'Оцените наше приложение',
    text: 'Вам понравилось приложение? \n Оцените, пожалуйста, по пятибалльной шкале',
    answer: 'Спасибо!',
    where_you_want_take_review: 'В каком сторе вы хотите оценить приложение LIKO?',
    rate_in_store: 'Оценить в сторе',
    rate_in_app_store: 'Оценить в App Store',
    buttons: {
      ok: 'Ок',
      cancel: 'Позже',
      support: 'Поддержка',
    },
  },
  geo: {
    title: 'Включите гео на телефоне',
    buttons: {
      ok: 'Включить',
      cancel: 'Отмена',
    },
  },
  about: {
    title: 'приложение',
    title_second: 'О приложении',
    app_version: 'Версия приложения: {{ version }}',
    buttons: {
      share: 'Поделиться',
    },
  },
  results: {
    title: 'результаты',
    extended_profile_description: 'Расширенное описание',
    short_profile_description: 'Краткое описание',
    personal_portrait: 'Личностный портрет',
    share: {
      share_title: 'Смотри, что я про тебя знаю!',
      try_and_you: 'Попробуй и ты: {{url}}',
      downloaded: 'Фото сохранено, текст скопирован — вставьте его в сообщение',
      downloaded_without_text: 'Фото сохранено, а текст скопировать не удалось',
    },
    buttons: {
      share: 'Поделиться',
      save: 'Сохранить',
      my_social: 'Мой круг',
      back: 'В начало',
      delete: 'Удалить',
      rename: 'Переименовать',
      move: 'Переместить',
    },
    psychotypes: ['Ведущий психотип', 'Психотип 2', 'Психотип 3'],
    resume: 'Резюме',
    group: 'Группа',
  },
  profile: {
    title: 'Мой профиль',
    buttons: {
      photo: 'Фотография',
      briefly: 'Кратко',
      more: 'Подробнее',
      in_the_next_version: 'В следующей версии',
      change_password: 'Сменить пароль',
      set_password: 'Установка пароля',
      logout: 'Выход из аккаунта',
      camera: 'Камера',
      gallery: 'Галерея',
      cancel: 'Отмена',
      privacy: 'Политика конфиденциальности',
      policy: 'Пользовательское соглашение',
      about_app: 'О приложении',
      take_review: 'Оставьте отзыв',
      support: 'Поддержка',
      documents: 'Документы',
      delete_account: 'Удалить аккаунт',
      share_app: 'Поделиться',
    },
    text_copied: 'Текст скопирован — вставьте его в сообщение',
    share_app_text:
      'Я использую приложение LIKO и уже проанализировал большинство своих знакомых. Присоединяйся: {{url}}',
    logOut: {
      title: 'Выход из аккаунта',
      body: 'Вы уверены, что хотите выйти из аккаунта?',
      buttons: {
        logOut: 'Выйти',
        cancel: 'Отмена',
      },
    },
  },
  delete_account: {
    title: 'Удаление аккаунта',
    inputs: {
      enter_email: 'Введите свой email',
    },
    buttons: {
      confirm: 'Я уверен, что хочу удалить аккаунт',
    },
  },
  my_social: {
    title: 'Мой круг',
    group_psycho_result: {
      resume: 'Резюме',
      compatibility: 'Совместимость',
      opposite: 'Противоположность',
      relationship: 'Отношения',
      group_psychotype: 'Психотип группы: {{name}}',
      buttons: {
        back: 'Обратно',
      },
    },
    profiles: {
      create_group: 'Создать группу',
      moikrug_analysis: 'Анализ круга',
      history: 'История',
      buttons: {
        more: 'Подробнее',
        show_all: 'Показать все',
        select: 'Выбрать',
      },
      remove: {
        text: 'Вы уверены, что хотите удалить группу и всех людей в ней? \nЭто действие нельзя будет отменить.',
      },
    },
    profile: {
      edit_profile: 'Редактировать профиль',
      save_profile: 'Сохранить профиль',
      remove: {
        text: 'Вы точно хотите удалить этого человека? \nЭто действие нельзя будет отменить.',
        buttons: {
          delete: 'Удалить',
          cancel: 'Отмена',
        },
      },
      edit: {
        inputs: {
          name: 'Имя ...',
          group: 'Группа',
        },
        buttons: {
          ok: 'Ок',
        },
      },
      buttons: {
        profile: 'Профиль',
        more: 'Подробнее',
      },
    },
    group_card: {
      rename: 'Переименовать группу «{{name}}»',
      delete: 'Удалить группу «{{name}}»',
      analysis: 'Анализ группы «{{name}}»',
    },
    member: {
      edit_name: 'Изменить имя',
      save_name: 'Сохранить имя',
    },
  },
  moikrug_lists: {
    no_groups: 'Групп пока нет',
    no_members: 'В группе пока никого нет',
  },
  history: {
    empty_portraits: 'Портретов пока нет',
    empty_comparisons: 'Сравнений пока нет',
    remove_portrait: {
      title: 'Удалить портрет?',
      text: 'Портрет будет удалён вместе с людьми, сохранёнными по нему в Моём круге, и сравнениями, в которых он участвует. Это действие нельзя будет отменить.',
    },
    remove_comparison: {
      title: 'Удалить сравнение?',
      text: 'Сравнение будет удалено, оба портрета останутся в истории. Это действие нельзя будет отменить.',
    },
  },
  item_preview: {
    buttons: {
      menu: 'Действия',
      delete: 'Удалить',
    },
  },
  what_is_it_moikrug: {
    title: 'Зачем создавать группы?',
    text: 'Сформируйте свои круги: Работа, Близкие, Друзья и т.д. Наличие групп позволит LIKO в будущих версиях приложения анализировать взаимодействия психологических портретов внутри каждого круга. Также появится возможность анализа взаимодействия отдельных участников между собой.',
  },
  errors: {
    no_internet: 'Отсутствует подключение к интернету',
    geolocation_denied: 'Нам требуется геопозиция, чтобы проводить более точную аналитику',
    update_version_alert: {
      title: 'Версия приложения устарела',
      body_android: 'Обновите приложение в Google Play или скачайте APK с {{site}}',
      body_ios: 'Обновите приложение в App Store',
      body_web: 'Доступна новая версия LIKO. Обновите страницу, чтобы продолжить.',
      buttons: {
        close: 'Закрыть приложение',
        reload: 'Обновить страницу',
      },
    },
    we_already_working_on_that_problem:
      'Произошла непредвиденная ошибка, наши лучшие умы уже трудятся над ее исправлением',
    session_end: 'Сессия больше не активна - перезайдите в приложение',
    server_unreachable: 'Не удалось связаться с сервером. Проверьте подключение к интернету и попробуйте ещё раз',
    server_timeout: 'Сервер не ответил вовремя. Попробуйте ещё раз',
    screen_failed: {
      title: 'Что-то пошло не так',
      text: 'Не удалось показать этот экран. Попробуйте ещё раз.',
    },
  },
  choose_joint_psycho_result: {
    compare: 'Сравнение',
    buttons: {
      make_photo: 'Сделать фото',
      load_photo: 'Загрузить',
      load_from_moikrug: 'Мой круг',
      load_from_history: 'История',
      joint: 'Сопоставить',
    },
  },
  joint_psycho_result: {
    title: 'результаты',
    loading: 'Загружаем результаты сравнения',
    text_holders: {
      psychotype: 'Психотип {{num}}',
      compatibility: 'Совместимость',
      opposite: 'Противоположность',
      relationship: 'Отношения',
    },
    buttons: {
      share: 'Поделиться',
      save: 'Сохранить',
      history: 'История',
      retry: 'Пройти сравнение заново',
    },
    share: {
      downloaded: 'Фото сохранены, текст скопирован — вставьте его в сообщение',
      downloaded_without_text: 'Фото сохранены, а текст скопировать не удалось',
    },
  },
  shared: {
    blocked_gallery_permission_alert: {
      title: 'Ошибка',
      message: 'Для корректной работы приложения, перейдите в настройки и разрешите доступ к галерее',
      buttons: {
        cancel: 'Отмена',
        go_to_settings: 'Перейти в настройки',
      },
    },
    sendAgainTimer: {
      sendAgain: 'Отправить снова',
      sendAgainAfter:
        'Отправить снова через: {{minutes, number(minimumIntegerDigits: 2)}}:{{seconds, number(minimumIntegerDigits: 2)}}',
    },
    buttons: {
      ok: 'Ок',
      restart: 'Перезапустить',
      back: 'Назад',
      retry: 'Повторить',
      close: 'Закрыть',
    },
    load_failed: 'Не удалось загрузить список. {{reason}}',
    cropper: {
      area: 'Фото под круглой рамкой. Плюс и минус меняют масштаб, стрелки сдвигают фото, Enter — готово',
    },
  },
  choose_group_for_analysis: {
    description: 'Для общего анализа психотипа группы выберите нужную группу из списка',
    go_to_analysis: 'Перейти к анализу',
    group_picker: 'Группа для анализа',
  },
  form_errors: {
    required_field: 'Это обязательное поле',
    incorrect_email: 'Неправильный email',
    too_young: 'Вам должно быть минимум 12 лет',
    password_format: 'Убедитесь, что ваш пароль корректен',
  },
} as const;
