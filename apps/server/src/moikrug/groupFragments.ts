import type { TraitClaims } from '../texts/traits.js';

/**
 * The wordings of the group analysis. Every slot has several variants written apart, so that groups with different
 * members read differently; each variant says which traits it claims about the group, and the composer never puts
 * two opposite claims into one text. The sentences speak of the group and of types, never of one person, so they
 * need no grammatical gender. Figures come in already worded (`42%`, `«Лидер»`, `5 человек`).
 */
export interface GroupVariant<P> {
  text: (figures: P) => string;
  traits: TraitClaims;
}

const variant = <P>(text: (figures: P) => string, traits: TraitClaims = {}): GroupVariant<P> => ({ text, traits });

/** A clause or a phrase with its claims, placed into a sentence of the composer's. */
export interface GroupPhrase {
  text: string;
  traits: TraitClaims;
}

const phrase = (text: string, traits: TraitClaims = {}): GroupPhrase => ({ text, traits });

export interface GroupTypeFragments {
  /** Clauses (lowercase, no full stop): what the type brings to a group where it is strong. */
  gives: readonly GroupPhrase[];
  /** Genitive: what a group may lack when the type is in nobody's three ("группе может не хватать X"). */
  lack: readonly GroupPhrase[];
  /** Whole sentences: what a group led mostly by the type should watch for. */
  excess: readonly GroupPhrase[];
}

export const GROUP_TYPE_FRAGMENTS: Readonly<Record<string, GroupTypeFragments>> = {
  Лидер: {
    gives: [
      phrase('решения принимают быстро и ответственность не перекладывают', {
        tempo: 'quick',
        stance: 'assertive',
      }),
      phrase('у группы обычно есть ясное направление, и за ним идут без долгих колебаний', { tempo: 'quick' }),
      phrase('в трудную минуту группе есть на кого опереться, и вести за собой умеют', {
        stance: 'assertive',
      }),
    ],
    lack: [
      phrase('готовности быстро принять решение и взять ответственность на себя', { tempo: 'deliberate' }),
      phrase('твёрдости, когда решение нужно отстоять', { stance: 'accommodating' }),
      phrase('ясного направления и голоса, за которым идут'),
    ],
    excess: [
      phrase(
        'Когда в одной группе много привыкших вести, споры о том, чьё слово решающее, могут отнимать больше сил, чем само дело; стоит заранее договориться, кто за что отвечает.',
        { stance: 'assertive' },
      ),
      phrase(
        'Обратная сторона такого состава — борьба за первенство: полезно распределить роли, пока их не начали делить в споре.',
        { stance: 'assertive' },
      ),
      phrase(
        'Где ведущих много, исполнителей мало: группе стоит следить, чтобы каждое решение было не только принято, но и выполнено.',
      ),
    ],
  },
  Аналитик: {
    gives: [
      phrase('здесь сначала проверяют факты и считают, а уже потом решают', {
        reasoning: 'facts',
        tempo: 'deliberate',
      }),
      phrase('ошибку в расчётах или забытую мелочь обычно замечают вовремя', { focus: 'task' }),
      phrase('споры чаще решаются доводами и цифрами, чем напором', {
        reasoning: 'facts',
        stance: 'accommodating',
      }),
    ],
    lack: [
      phrase('трезвой проверки фактов и внимания к деталям', { reasoning: 'intuition' }),
      phrase('холодного расчёта там, где многое на кону'),
      phrase('расчёта до того, как браться за дело', { tempo: 'quick' }),
    ],
    excess: [
      phrase(
        'Группа, где все любят взвешивать и проверять, рискует застрять в обсуждении; полезно назначать срок, после которого решение принимается даже без полной уверенности.',
        { tempo: 'deliberate' },
      ),
      phrase('Обратная сторона — страх ошибки: иногда лучше сделать хорошо сейчас, чем безупречно никогда.', {
        tempo: 'deliberate',
      }),
      phrase('Когда проверяют все, действовать некому: стоит решить, кто отвечает за расчёт, а кто за первый шаг.', {
        reasoning: 'facts',
      }),
    ],
  },
  Дипломат: {
    gives: [
      phrase('здесь умеют договариваться и сглаживать острые углы', { stance: 'accommodating' }),
      phrase('в группе прислушиваются ко всем мнениям, а разногласия обсуждают без обид', { focus: 'people' }),
      phrase('атмосфера в группе обычно мирная, и конфликт здесь скорее погасят, чем раздуют', {
        composure: 'calm',
        stance: 'accommodating',
      }),
    ],
    lack: [
      phrase('такта и умения сгладить острые углы', { stance: 'assertive' }),
      phrase('уважения к чужой точке зрения'),
      phrase('мягкости в спорах и умения мириться'),
    ],
    excess: [
      phrase(
        'Там, где все берегут мир, неудобные вопросы легко остаются невысказанными; группе стоит ценить честную критику не меньше, чем согласие.',
        { stance: 'accommodating' },
      ),
      phrase(
        'Обратная сторона общего миролюбия — решения, которые откладывают, чтобы никого не задеть; иногда группе нужно твёрдое «нет».',
        { stance: 'accommodating' },
      ),
      phrase(
        'Согласие хорошо, пока оно не мешает правде: полезно время от времени спрашивать, с чем в группе на самом деле не согласны.',
      ),
    ],
  },
  Новатор: {
    gives: [
      phrase('новое пробуют охотно и не держатся за привычное', { novelty: 'novelty' }),
      phrase('идей в группе больше, чем времени на их проверку', { structure: 'spontaneous' }),
      phrase('группа быстро подхватывает перемены и легко меняет курс, если находит путь получше', {
        novelty: 'novelty',
        tempo: 'quick',
      }),
    ],
    lack: [
      phrase('свежих идей и тяги к новому', { novelty: 'tradition' }),
      phrase('смелости менять заведённое'),
      phrase('любопытства к непроверенным путям', { novelty: 'tradition' }),
    ],
    excess: [
      phrase(
        'Группа, полная идей, легко увлекается новым и бросает начатое; стоит доводить хотя бы одну задачу до конца, прежде чем браться за следующую.',
        { novelty: 'novelty', structure: 'spontaneous' },
      ),
      phrase('Обратная сторона — вечный черновик: новых начинаний здесь больше, чем законченных дел.', {
        structure: 'spontaneous',
      }),
      phrase(
        'Группе, которая любит перемены, полезен простой порядок: новое берётся в работу только после того, как закрыто старое.',
        { novelty: 'novelty' },
      ),
    ],
  },
  Организатор: {
    gives: [
      phrase('договорённости здесь выполняют, а планы доводят до конца', { structure: 'planned' }),
      phrase('дела идут по плану и в срок, и на группу можно положиться', { structure: 'planned' }),
      phrase('проверенные способы здесь ценят больше громких экспериментов', { novelty: 'tradition' }),
    ],
    lack: [
      phrase('порядка, планов и верности договорённостям', { structure: 'spontaneous' }),
      phrase('способности разложить большое дело на шаги и сроки'),
      phrase('терпения к рутине, без которой дело до конца не довести', { structure: 'spontaneous' }),
    ],
    excess: [
      phrase(
        'Когда порядок ценят все, группе бывает трудно менять привычный план; полезно оставлять место для проб и ошибок.',
        { structure: 'planned' },
      ),
      phrase('Обратная сторона — жёсткость: когда обстоятельства меняются, план стоит пересматривать, а не защищать.', {
        structure: 'planned',
      }),
      phrase(
        'Любовь к порядку может превратиться в правила ради правил; полезно время от времени проверять, что из заведённого ещё работает.',
        { novelty: 'tradition' },
      ),
    ],
  },
  Вдохновитель: {
    gives: [
      phrase('в группе много энергии и оптимизма, и она легко заражает ими других', {
        expression: 'open',
        sociability: 'outgoing',
      }),
      phrase('здесь охотно собираются вместе, а общее дело подхватывают с воодушевлением', { sociability: 'outgoing' }),
      phrase('чувства здесь не прячут, а радость и тревогу проговаривают вслух', { expression: 'open' }),
    ],
    lack: [
      phrase('энергии, оптимизма и задора'),
      phrase('живой радости от общего дела', { expression: 'restrained' }),
      phrase('заряда бодрости в хмурый день'),
    ],
    excess: [
      phrase(
        'В группе, где много энтузиазма, обещаний бывает больше, чем сил на их выполнение; стоит сверять планы с реальными возможностями.',
        { expression: 'open' },
      ),
      phrase(
        'Обратная сторона общего подъёма — усталость после него: стоит беречь силы и не обещать больше, чем по плечу.',
      ),
      phrase(
        'Когда воодушевления много, скучные, но нужные дела легко откладываются; полезно закреплять за ними ответственных.',
        { sociability: 'outgoing' },
      ),
    ],
  },
  Мыслитель: {
    gives: [
      phrase('о важном думают долго и глубоко, а поспешных выводов избегают', { tempo: 'deliberate' }),
      phrase('группа ценит тишину и разговор по существу больше шумных встреч', { sociability: 'reserved' }),
      phrase('за внешним спокойствием группы идёт напряжённая работа мысли, и суждения взвешенные и основательные', {
        expression: 'restrained',
        composure: 'calm',
      }),
    ],
    lack: [
      phrase('глубины и взвешенности суждений', { tempo: 'quick' }),
      phrase('привычки остановиться и подумать, прежде чем действовать', { tempo: 'quick' }),
      phrase('спокойного взгляда со стороны'),
    ],
    excess: [
      phrase(
        'Группа глубоких и сдержанных людей может долго молчать о важном; стоит чаще проговаривать вслух, что у кого на уме и на сердце.',
        { expression: 'restrained' },
      ),
      phrase(
        'Обратная сторона — тишина там, где нужен разговор: полезно не ждать идеального момента, чтобы сказать о важном.',
        { sociability: 'reserved' },
      ),
      phrase(
        'Когда все привыкли думать про себя, решения зреют долго; стоит договориться о сроке, к которому мысль становится словом.',
        { tempo: 'deliberate' },
      ),
    ],
  },
  Опекун: {
    gives: [
      phrase('здесь замечают, кому тяжело, и приходят на помощь раньше, чем их попросят', { focus: 'people' }),
      phrase('о людях в группе заботятся не меньше, чем о деле', { focus: 'people' }),
      phrase('группа не суетится, когда кому-то плохо, а спокойно и надёжно помогает', {
        composure: 'calm',
      }),
    ],
    lack: [
      phrase('заботы и душевного тепла', { focus: 'task' }),
      phrase('чуткости к самочувствию друг друга', { focus: 'task' }),
      phrase('бережности друг к другу в трудное время'),
    ],
    excess: [
      phrase(
        'Когда все привыкли заботиться о других, о себе забывают; группе важно следить, чтобы помощь не превращалась в опеку и не выматывала тех, кто её даёт.',
        { focus: 'people' },
      ),
      phrase(
        'Обратная сторона общей заботливости — усталость тех, кто помогает больше всех: о помощниках тоже нужно помнить.',
        { focus: 'people' },
      ),
      phrase('Когда все пекутся о других, о собственных нуждах молчат; полезно иногда говорить и о них.'),
    ],
  },
  Практик: {
    gives: [
      phrase('разговоры быстро превращаются в дела, а дела — в результат', { tempo: 'quick', focus: 'task' }),
      phrase('группа ценит то, что работает, и не тратит силы на пустые обсуждения', { focus: 'task' }),
      phrase('здесь умеют рассчитывать время и силы и берутся за то, что по плечу', { reasoning: 'facts' }),
    ],
    lack: [
      phrase('практичности и нацеленности на результат'),
      phrase('здравой оценки того, что реально успеть'),
      phrase('деловой хватки, чтобы разговоры становились делами', { tempo: 'deliberate' }),
    ],
    excess: [
      phrase(
        'Группа практиков быстро берётся за дело, но может упустить общую цель и чувства людей; полезно время от времени останавливаться и спрашивать, зачем всё это.',
        { tempo: 'quick' },
      ),
      phrase('Обратная сторона — спешка: не всякое дело стоит начинать раньше, чем понятно, зачем оно нужно.', {
        tempo: 'quick',
      }),
      phrase(
        'Группа, привыкшая к результату, может не замечать усталости и чувств; полезно мерить успех не только сделанным.',
        { focus: 'task' },
      ),
    ],
  },
  Творец: {
    gives: [
      phrase('у группы есть вкус и воображение, и привычное здесь умеют увидеть по-новому', { novelty: 'novelty' }),
      phrase('здесь ценят свободу и своеобразие, а жёсткие рамки переносят с трудом', { structure: 'spontaneous' }),
      phrase('здесь доверяют наитию, и оно нередко подсказывает удачные решения', {
        reasoning: 'intuition',
      }),
    ],
    lack: [
      phrase('воображения и чувства стиля'),
      phrase('смелых, непривычных ходов', { novelty: 'tradition' }),
      phrase('свободы и своеобразия в подходе к делу', { structure: 'planned' }),
    ],
    excess: [
      phrase(
        'В группе, где замыслов столько же, сколько людей, трудно прийти к общему решению; стоит заранее договориться, как выбирать итоговый вариант.',
        { structure: 'spontaneous' },
      ),
      phrase('Обратная сторона — разброд: когда идей много, общему делу нужна одна, принятая всеми.', {
        structure: 'spontaneous',
      }),
      phrase(
        'Воображения здесь много, терпения к рутине мало; полезно договориться, кто доводит красивые замыслы до готового вида.',
        { novelty: 'novelty' },
      ),
    ],
  },
};

/** What a group divided along an opposition should do about it, keyed as `first|second`. */
export const GROUP_AXIS_ADVICE: Readonly<Record<string, readonly GroupPhrase[]>> = {
  'Лидер|Дипломат': [
    phrase(
      'Стоит следить, чтобы напор одних не оборачивался молчаливой обидой других, и прямо спрашивать мнение тех, кто не спорит.',
    ),
    phrase(
      'Помогает простое правило: решение принимается только после того, как высказались все, включая самых тихих.',
    ),
    phrase(
      'Там, где одни давят, а другие уступают, полезен твёрдый порядок: сначала высказываются все, и только потом группа выбирает.',
    ),
  ],
  'Аналитик|Вдохновитель': [
    phrase(
      'Полезно признать, что нужны оба взгляда: давать время на проверку идей и не гасить воодушевление сухими цифрами.',
    ),
    phrase(
      'Порыв и расчёт лучше соединять, чем противопоставлять: пусть идея сначала зажжёт, а потом пройдёт проверку.',
    ),
    phrase(
      'Чтобы спор чувства и цифр не становился личным, стоит договориться, какие доводы группа считает решающими.',
    ),
  ],
  'Новатор|Организатор': [
    phrase('Помогает договорённость о границах: где группа живёт по плану, а где позволяет себе пробовать новое.'),
    phrase('Перемены лучше вводить по шагам, с понятным планом, чтобы одним не было скучно, а другим тревожно.'),
    phrase('Стоит ценить обе стороны: без одних группа застынет, без других не доведёт начатое до конца.'),
  ],
  'Мыслитель|Практик': [
    phrase(
      'Стоит с самого начала условиться, сколько времени отводится на размышление и когда пора переходить к делу.',
    ),
    phrase('Хорошо, когда обдумывание и дело идут по очереди, а не спорят друг с другом за первенство.'),
    phrase(
      'Полезно делить работу: глубокий разбор поручать тем, кто любит думать, а первые шаги — тем, кому не терпится начать.',
    ),
  ],
  'Опекун|Творец': [
    phrase('Стоит следить, чтобы помощь предлагали, а не навязывали, и чтобы заботу замечали и ценили.'),
    phrase(
      'Места должно хватать и заботе, и свободе: стоит спрашивать, нужна ли помощь, и не принимать тягу к самостоятельности за холодность.',
    ),
    phrase('Полезно говорить прямо, где кончается участие и начинается личное пространство.'),
  ],
};

/**
 * The group's size and its strongest type by the mean of the shown shares. Counts come worded, small ones in
 * words («два человека», «из четырёх»), larger ones in figures («12 человек», «из 12»).
 */
export interface ToneFigures {
  /** "пять человек", "12 человек". */
  people: string;
  /** "пяти человек", "21 человека": after "из". */
  peopleOf: string;
  /** "пяти", "12": the size after "из" with no noun. */
  ofSize: string;
  type: string;
  mean: string;
  /** How many portraits it leads, after "в": "в двух портретах". */
  ledIn: string;
  /** The same as an object: "два портрета". */
  ledCount: string;
  /** The same after "первым он стоит … из": "у четырёх", or "лишь в одной тройке". */
  ledAt: string;
}

/** The strongest type leads some members, not all. */
export const TONE_SOME: readonly GroupVariant<ToneFigures>[] = [
  variant(
    (f) =>
      `В группе ${f.people}, и тон в ней задаёт тип ${f.type}: первым он стоит ${f.ledAt} из ${f.ofSize}, а его средняя доля в тройках участников — ${f.mean}.`,
  ),
  variant(
    (f) =>
      `В группе из ${f.peopleOf} тип ${f.type} стоит первым ${f.ledIn}, а его средняя доля в тройках участников, ${f.mean}, самая высокая.`,
  ),
  variant(
    (f) =>
      `Самый заметный тип этой группы из ${f.peopleOf} — ${f.type}: ${f.ledCount} он возглавляет, а в среднем по всем портретам занимает ${f.mean}.`,
  ),
];

/** The strongest type leads every member. */
export const TONE_ALL: readonly GroupVariant<ToneFigures>[] = [
  variant((f) => `В группе ${f.people}, и все портреты возглавляет тип ${f.type}; его средняя доля в них — ${f.mean}.`),
  variant(
    (f) =>
      `Группу из ${f.peopleOf} объединяет ведущий тип ${f.type}: он первый в каждом портрете, а его средняя доля — ${f.mean}.`,
  ),
  variant(
    (f) => `Тип ${f.type} возглавляет все портреты этой группы из ${f.peopleOf} и занимает в них в среднем ${f.mean}.`,
  ),
];

/** The strongest type leads nobody. */
export const TONE_NONE: readonly GroupVariant<ToneFigures>[] = [
  variant(
    (f) =>
      `В группе ${f.people}, и больше всего в ней типа ${f.type}: его средняя доля в портретах — ${f.mean}, хотя первым он не стоит ни в одном.`,
  ),
  variant(
    (f) =>
      `Тип ${f.type} не возглавляет ни одного портрета в этой группе из ${f.peopleOf}, и всё же его средняя доля, ${f.mean}, самая высокая.`,
  ),
  variant(
    (f) =>
      `Общий фон группы из ${f.peopleOf} задаёт тип ${f.type}: средняя доля этого типа в портретах — ${f.mean}, хотя ни в одном из них он не ведущий.`,
  ),
];

/** Two types of nearly equal strength. */
export interface PairToneFigures {
  people: string;
  peopleOf: string;
  first: string;
  second: string;
  firstMean: string;
  secondMean: string;
}

// Two equal averages are said once: «по 14%», not «14% и 14%».
const bothMeans = (f: PairToneFigures) =>
  f.firstMean === f.secondMean ? `по ${f.firstMean}` : `${f.firstMean} и ${f.secondMean}`;

export const TONE_PAIR: readonly GroupVariant<PairToneFigures>[] = [
  variant(
    (f) =>
      `В группе ${f.people}, и сильнее всего в ней выражены два типа, ${f.first} и ${f.second}: их средние доли в портретах — ${bothMeans(f)}.`,
  ),
  variant(
    (f) =>
      `Группа из ${f.peopleOf} держится на двух типах, ${f.first} и ${f.second}, со средними долями в портретах ${bothMeans(f)}.`,
  ),
  variant((f) =>
    f.firstMean === f.secondMean
      ? `Тон этой группы из ${f.peopleOf} задают сразу ${f.first} и ${f.second} (в среднем по ${f.firstMean} в портрете).`
      : `Тон этой группы из ${f.peopleOf} задают сразу ${f.first} (в среднем ${f.firstMean} в портрете) и ${f.second} (${f.secondMean}).`,
  ),
];

/** A strong type and what it brings: one of its clauses. */
export interface GivesFigures {
  type: string;
  clause: string;
}

export const GIVES: readonly GroupVariant<GivesFigures>[] = [
  variant((f) => `С типом ${f.type} ${f.clause}.`),
  variant((f) => `Вклад типа ${f.type} заметен: ${f.clause}.`),
  variant((f) => `Что приносит ${f.type}, видно сразу: ${f.clause}.`),
];

/**
 * The members' leading types. `list` is a clause saying how many portraits each leads, types with the same count
 * together: "«Мыслитель» и «Практик» возглавляют по три портрета, «Дипломат» — один".
 */
export interface LeadingFigures {
  /** "три": how many leading types. */
  count: string;
  list: string;
  /** The same types without counts. */
  names: string;
}

/** Everyone has the same leading type. */
export const LEADING_ONE: readonly GroupVariant<LeadingFigures>[] = [
  variant(() => 'Общий ведущий тип облегчает взаимопонимание, но и на задачи группа смотрит с одной стороны.'),
  variant(() => 'Единый ведущий тип — это понимание с полуслова, но и общие слепые пятна.'),
  variant(() => 'Договориться при таком составе легко, а вот взглянуть на дело иначе бывает некому.'),
];

/** Everyone's leading type is different. */
export const LEADING_EACH: readonly GroupVariant<LeadingFigures>[] = [
  variant((f) => `Первыми в портретах стоят разные типы (${f.names}), так что у любой задачи найдётся не один взгляд.`),
  variant(
    (f) => `Ведущие типы в группе не повторяются: ${f.names}; участники скорее дополняют друг друга, чем дублируют.`,
  ),
  variant((f) => `Ведущие типы у всех разные — ${f.names}, — и это хорошая почва для взаимного дополнения.`),
];

/** Some leading types are shared. */
export const LEADING_SOME: readonly GroupVariant<LeadingFigures>[] = [
  variant((f) => `Ведущих типов в группе ${f.count}: ${f.list}.`),
  variant((f) => `По ведущим типам группа складывается так: ${f.list}.`),
  variant((f) => `Если смотреть на ведущие типы, ${f.list}; единомышленники здесь есть, но и взгляды разные.`),
];

/** The leading types of the portraits the tone's type does not lead, when the tone has counted those it does. */
export const LEADING_REST: readonly GroupVariant<LeadingFigures>[] = [
  variant((f) => `Остальные портреты распределяются так: ${f.list}.`),
  variant((f) => `Среди остальных участников ${f.list}.`),
  variant((f) => `Что до остальных портретов, ${f.list}.`),
];

/** The same when the tone's type leads every portrait but one. */
export const LEADING_LAST: readonly GroupVariant<LeadingFigures>[] = [
  variant((f) => `Оставшийся портрет возглавляет ${f.names}.`),
  variant((f) => `Во главе оставшегося портрета — ${f.names}.`),
  variant((f) => `Лишь в одном портрете впереди другой тип, ${f.names}.`),
];

/** A type that leads nobody and is yet among many members' three. */
export interface BackgroundFigures {
  type: string;
  /** In how many portraits it is among the three: "в двух портретах". */
  inPortraits: string;
  /** Of how many: "семи", "12", after "из". */
  ofSize: string;
  mean: string;
  /** One of the type's clauses, or empty when none fits the text. */
  clause: string;
}

export const BACKGROUND: readonly GroupVariant<BackgroundFigures>[] = [
  variant(
    (f) =>
      `Тип ${f.type} первым не стоит ни у кого, но входит в тройку ${f.inPortraits} из ${f.ofSize}, и благодаря этому типу ${f.clause}.`,
  ),
  variant(
    (f) =>
      `В тени остаётся тип ${f.type} — первых мест у него нет, зато в тройку он входит ${f.inPortraits}, и это чувствуется: ${f.clause}.`,
  ),
  variant(
    (f) =>
      `Хотя тип ${f.type} нигде не ведущий, в среднем у участников на него приходится ${f.mean}, и это сказывается: ${f.clause}.`,
  ),
];

/** The same, when none of the type's clauses fits what the text has said. */
export const BACKGROUND_PLAIN: readonly GroupVariant<BackgroundFigures>[] = [
  variant((f) => `Тип ${f.type} первым не стоит ни у кого, но входит в тройку ${f.inPortraits} из ${f.ofSize}.`),
  variant((f) => `В тени остаётся тип ${f.type}: первых мест у него нет, зато в тройку он входит ${f.inPortraits}.`),
  variant(
    (f) =>
      `Ещё один заметный тип — ${f.type}: хотя он нигде не ведущий, в среднем у участников на него приходится ${f.mean}.`,
  ),
];

/** Types in nobody's three, and what the group may lack because of one or two of them. */
export interface MissingFigures {
  /** "«Организатор»" or "«Организатор» и «Творец»". */
  list: string;
  several: boolean;
  /** "порядка …" or "порядка …, а также воображения …". */
  lacks: string;
}

export const MISSING_ONE: readonly GroupVariant<MissingFigures>[] = [
  variant((f) => `Ни в одной тройке нет типа ${f.list}, и группе может не хватать ${f.lacks}.`),
  variant((f) => `Тип ${f.list} не встречается ни в одном портрете группы: ей может недоставать ${f.lacks}.`),
  variant((f) => `Чего группе может не хватать, так это ${f.lacks}: тип ${f.list} не входит в тройку ни у кого.`),
];

export const MISSING_SEVERAL: readonly GroupVariant<MissingFigures>[] = [
  variant((f) => `Ни в одной тройке нет типов ${f.list}, и группе может не хватать ${f.lacks}.`),
  variant((f) => `Типы ${f.list} не встречаются ни в одном портрете группы: ей может недоставать ${f.lacks}.`),
  variant((f) => `Чего группе может не хватать, так это ${f.lacks}: в тройку ни у кого не входят типы ${f.list}.`),
];

/** The same, when no lack fits what the text has said. */
export const MISSING_PLAIN: readonly GroupVariant<MissingFigures>[] = [
  variant((f) => `Ни в одной тройке нет ${f.several ? 'типов' : 'типа'} ${f.list}.`),
  variant((f) => `В портретах участников ни разу не ${f.several ? 'встречаются типы' : 'встречается тип'} ${f.list}.`),
  variant((f) => `${f.several ? 'Типов' : 'Типа'} ${f.list} нет среди трёх главных ни у кого из участников.`),
];

/** Every type is in someone's three; the rarest, with in how many portraits: "в одном портрете", of how many. */
export interface RarestFigures {
  type: string;
  inPortraits: string;
  ofSize: string;
}

export const ALL_PRESENT: readonly GroupVariant<RarestFigures>[] = [
  variant(
    (f) =>
      `Все десять типов есть хотя бы в одном портрете; реже других встречается ${f.type}: он входит в тройку лишь ${f.inPortraits} из ${f.ofSize}.`,
  ),
  variant(
    (f) => `Ни один из десяти типов группа не обходит стороной, хотя ${f.type} входит в тройку лишь ${f.inPortraits}.`,
  ),
  variant((f) => `Представлены все десять типов; самый редкий из них, ${f.type}, встречается лишь ${f.inPortraits}.`),
];

/**
 * An opposition that divides the group: how many members lean clearly to each side (at least 30% of it and more
 * than of the other), worded for each variant; the second side's count says «столько же» when the two are equal.
 */
export interface DivisionFigures {
  first: string;
  second: string;
  /** The same names in the dative: "«Лидеру»". */
  firstDat: string;
  secondDat: string;
  /** "в двух портретах", and for the second side "в трёх" or "в стольких же". */
  firstIn: string;
  secondIn: string;
  /** "два человека", and for the second side "три" or "столько же". */
  firstCount: string;
  secondCount: string;
}

export const DIVISION: readonly GroupVariant<DivisionFigures>[] = [
  variant((f) => `Есть и линия напряжения: ${f.firstIn} явно перевешивает ${f.first}, ${f.secondIn} — ${f.second}.`),
  variant(
    (f) =>
      `Группу делит пара противоположных типов: ${f.first} явно сильнее ${f.firstIn}, ${f.second} — ${f.secondIn}.`,
  ),
  variant(
    (f) =>
      `Самое вероятное разногласие — между сторонниками двух типов: к ${f.firstDat} явно ближе ${f.firstCount}, к ${f.secondDat} — ${f.secondCount}.`,
  ),
];

/** Nothing divides the group and no type crowds the others out. */
export interface BalanceFigures {
  /** How many portraits the most frequent leading type leads, after "больше": "двух портретов". */
  led: string;
  ofSize: string;
}

export const BALANCE: readonly GroupVariant<BalanceFigures>[] = [
  variant(
    () =>
      'Ни одна пара противоположных типов не делит группу на лагеря; стоит беречь это равновесие и давать слово тем, кто говорит реже других.',
  ),
  variant(
    (f) =>
      `Заметных противоречий между типами нет: ни один тип не возглавляет больше ${f.led} из ${f.ofSize}, и явных лагерей в группе нет.`,
  ),
  variant(
    () =>
      'Явных линий разлома не видно; главная задача группы — сохранить баланс и не давать одному голосу заглушать остальные.',
  ),
  variant(
    () => 'Противоположные типы здесь не сталкиваются лоб в лоб, и это хорошая основа для спокойной совместной работы.',
  ),
  variant(
    () =>
      'Ни один тип не тянет группу в свою сторону настолько, чтобы другие остались без голоса; такое равновесие стоит ценить.',
  ),
  variant(
    () =>
      'Серьёзных поводов для трения между типами не видно; чтобы так и оставалось, полезно время от времени сверять ожидания.',
  ),
];
