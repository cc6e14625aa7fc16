/*
 * Draws a scrolling page of the shared controls, grouped in titled sections, with the examples in
 * captioned boxes that tests can find by testID. Controls whose value must be held by a parent go
 * through small wrappers with their own state, so they respond to input without redrawing the
 * page. The page itself keeps a single piece of state, the chosen long-list demo. While a demo is
 * chosen it takes the place of the whole page, and closing it clears the choice and mounts the
 * page afresh.
 */
import { type ReactNode, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import {
  ArrowDown,
  ArrowUp,
  Back,
  Button,
  CheckBox,
  CheckBoxChecked,
  CheckBoxEmpty,
  CheckBoxError,
  ChevronLeft,
  Close,
  COLORS,
  type CountdownClock,
  CountdownClockContext,
  Dropdown,
  Layout,
  Logo,
  Mail,
  MenuDots,
  OutlineButton,
  Popup,
  PressableTextWithTimer,
  ProgressBar,
  ShadowBox,
  Star,
  TextHolder,
  TextInput,
  type TextInputProps,
  TrashCan,
} from '../controls';
import { useTranslation } from '../i18n';
import { BufferedListDemo, type BufferedListDemoProps } from './BufferedListDemo';

// A stopped clock: the running countdown shows the same second in every screenshot.
const STOPPED_CLOCK: CountdownClock = { now: () => Date.UTC(2026, 0, 1, 12, 0, 0) };

/**
 * Inlined as a data URI, so the card with a photo draws without a network request and looks the
 * same on each run.
 */
const AVATAR = {
  source: {
    uri: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAEAAAABACAYAAACqaXHeAAACPklEQVR42uXYyVoTQRiF4XMbXpVXqT7OihMGDEMYwhAgAmEIMwFBzTyPx1Vt2FjdqdOkn1q8+/P9q+rGXYn0GW6LI/oMN39H9BkKf0b0Ga5/D+kzXN0P6TNc3g/pM1zcDekznP8a0Gc4ux3QZzi9GdBnOCn06TPkC336DMfXffoMR1d9+gyHlz1G6cnT6f+Kcg8OLnqMgk34Q1HsQu68R7Uw8YZ6G/bPu1QaJ95Q7sPeWZcqLuIN1Ubsnnap4vIAqo3InnSp4DLeUOzETr5DBcUBFDuxne9QQXEAxU5sHXeooDiAYicyR20qKA6g2InNwzYVFAdQ7MTGQZsKigModmI916aC4gCKnVjLtaigOIBiJ9L7Laq4jFdtxOpeiyouD6DaiJXdFpVcxCv3Yflnk2rjxKu3YSnbZBTCxEexC6lsk1GyCY9yDxZ3GvQZFrYb9Bnmtxr0GeYyDfoMyUydPsPsZp0+w8xGnT5DYr3GKIR5CEWxC9/XalRx+TGk2ojpdI2uKf4FGK634lu6RpeU8YbLvfi6WqULUYQ/5GI3vqxUOa7HiDfG3Y7Py1WO4zHjjXH249NShWFNQrwRtgFTqQrDmKR4I0wHPqYqDGMSDxCmAx8WKwxqEuONoC14v1BmEJMcbwTpwbv5MoOIwwGC9ODtXJlBxOEAQXrwJlmirTjEG7ZNeJ0s0VacDmDbhFc/SrQVpwPYNuHlbIm24nQA2ya8mCnSVpwOYNuE54kibcXpALZNeJYo0lacDmDb9A+JiSK5Xz96zgAAAABJRU5ErkJggg==',
  },
};

/**
 * The elements are created once, when the module loads, and reused on later renders. A name serves
 * as React key, caption and test id together ("logo" is found as "gallery-icon-logo"), so it must
 * be unique here and must not reappear in ROW_ICONS either.
 */
const ICONS: { name: string; icon: ReactNode }[] = [
  { name: 'logo', icon: <Logo /> },
  { name: 'chevron-left', icon: <ChevronLeft /> },
  { name: 'back', icon: <Back /> },
  { name: 'close', icon: <Close /> },
  { name: 'mail', icon: <Mail /> },
  { name: 'star', icon: <Star /> },
  { name: 'arrow-down', icon: <ArrowDown /> },
  { name: 'arrow-up', icon: <ArrowUp /> },
  { name: 'checkbox-checked', icon: <CheckBoxChecked /> },
  { name: 'checkbox-empty', icon: <CheckBoxEmpty /> },
  { name: 'checkbox-error', icon: <CheckBoxError /> },
];

// The icons of the list rows, in a grid of their own below the others.
const ROW_ICONS: { name: string; icon: ReactNode }[] = [
  { name: 'menu-dots', icon: <MenuDots /> },
  { name: 'trash-can', icon: <TrashCan /> },
];

/**
 * Shared by the blue cards, so that their boxes differ by title, image or folded state and not by
 * the length of the text.
 */
const PORTRAIT_TEXT =
  'Спокойный и рассудительный человек. Любит порядок, держит слово и умеет доводить начатое до конца. В компании предпочитает слушать, а говорит по делу.';

/**
 * Frames one example. The testID sits on the inner box, not on the outer view, so a screenshot
 * taken by that id holds the control and its padding but leaves the caption out.
 */
function State({
  id,
  caption,
  children,
  style,
}: {
  /**
   * Must be unique across the gallery, since the box is looked up by it: "popup" becomes
   * "gallery-popup". Renaming one breaks whatever finds the box by its old id.
   */
  id: string;
  caption: string;
  children: ReactNode;
  /**
   * Goes to the box, not the caption, and is applied after the default box style, so it wins where
   * both set a property: `padding: 0` cancels the default 16.
   */
  style?: ViewStyle;
}) {
  return (
    <View style={styles.state}>
      <Text style={styles.caption}>{caption}</Text>
      <View style={[styles.box, style]} testID={`gallery-${id}`}>
        {children}
      </View>
    </View>
  );
}

/**
 * Groups examples under a title. The title carries the heading role, so assistive technology and
 * role queries can reach a section by its name; the children are laid out as they come, which lets
 * the icons and demo buttons bring their own wrapping grid.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} role="heading">
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * Makes the controlled TextInput editable inside the gallery by holding its text here. `value` and
 * `onChangeText` are removed from the props because a caller who set them would compete with this
 * state; `initialValue` takes their place.
 */
function InputState(props: Omit<TextInputProps, 'value' | 'onChangeText'> & { initialValue?: string }) {
  // The empty default keeps the field controlled from its first render and lets the placeholder
  // show. Taking `initialValue` out of the rest also keeps it from being handed to TextInput,
  // which gets the remaining options.
  const { initialValue = '', ...options } = props;
  // Read on mount alone: a later change of `initialValue` would not alter the text already held.
  const [value, setValue] = useState(initialValue);
  // The held value and its setter come after the spread, so nothing in the options can replace
  // them.
  return <TextInput {...options} value={value} onChangeText={setValue} />;
}

/**
 * Holds the tick for one CheckBox. `errored` is passed through as given and is not tied to the
 * tick, which is what makes the "error, yet checked" example possible; pressing an errored box
 * changes its tick but leaves the flag set.
 */
function CheckBoxState({ initiallyChecked, errored }: { initiallyChecked: boolean; errored?: boolean }) {
  const { t } = useTranslation();
  const [checked, setChecked] = useState(initiallyChecked);
  // The state setter is used directly as `onPress`, so this relies on CheckBox handing over the
  // new boolean rather than a press event.
  return (
    <CheckBox
      checked={checked}
      onPress={setChecked}
      errored={errored}
      accessibilityLabel={t('registration.checkbox.privacy.text')}
    />
  );
}

/**
 * The values the dropdown can yield. "Nothing chosen yet" is not among them: it is written as null
 * beside this type, apart from the explicit answer 'not_specified'.
 */
type Sex = 'male' | 'female' | 'not_specified';

/**
 * Holds both halves of a Dropdown's state, whether its list is open and which item is chosen. The
 * state is separate for each instance, so nothing here closes one list when another opens.
 */
function DropdownState({
  initiallyOpen = false,
  initialValue = null,
  listMode,
  errored,
}: {
  /**
   * Seeds the state on mount and no more; afterwards Dropdown opens and closes the list through
   * `setOpen`.
   */
  initiallyOpen?: boolean;
  /**
   * Null, the default, starts with no item chosen, as in the error example.
   */
  initialValue?: Sex | null;
  /**
   * Passed on even when undefined, which leaves the choice of presentation to Dropdown.
   */
  listMode?: 'FLATLIST' | 'MODAL';
  errored?: boolean;
}) {
  const { t } = useTranslation();
  const [open, setOpen] = useState(initiallyOpen);
  const [value, setValue] = useState<Sex | null>(initialValue);
  // Built during render because the labels need `t`, so the array is a new one each time. Typing
  // the values as Sex makes a misspelt value a compile error instead of an item that can never
  // match the state.
  const items: { label: string; value: Sex }[] = [
    { label: t('registration.inputs.sex.options.male'), value: 'male' },
    { label: t('registration.inputs.sex.options.female'), value: 'female' },
    { label: t('registration.inputs.sex.options.not_specified'), value: 'not_specified' },
  ];
  // `setOpen` and `setValue` are the plain React setters, so Dropdown may call them with a new
  // value or with a function of the previous one.
  return (
    <Dropdown
      items={items}
      value={value}
      open={open}
      setOpen={setOpen}
      setValue={setValue}
      listMode={listMode}
      errored={errored}
      label={t('registration.inputs.sex.label')}
    />
  );
}

/**
 * Two outline buttons acting as one choice. The state is the index of the selected button, so
 * exactly one is drawn selected; pressing the selected one again changes nothing.
 */
function OutlineChoice() {
  const { t } = useTranslation();
  // Starts on the first button. It is set from the indexes of `choices` alone, so it cannot point
  // outside the list.
  const [selected, setSelected] = useState(0);
  // The texts double as React keys below, so the two must differ.
  const choices = [t('profile.buttons.briefly'), t('profile.buttons.more')];
  // Both buttons get `flex: 1` inside the row, so they share its width equally, however long their
  // texts are.
  return (
    <View style={styles.row}>
      {choices.map((text, index) => (
        <OutlineButton
          key={text}
          text={text}
          selected={index === selected}
          onPress={() => setSelected(index)}
          style={styles.grow}
        />
      ))}
    </View>
  );
}

/**
 * What an entry of the list below may preset. `onClose` is left out because Gallery supplies it
 * when it draws the demo.
 */
type ListDemo = Pick<BufferedListDemoProps, 'kind' | 'total' | 'pageDelayMs'>;

// The long lists open in place of the gallery: a list inside its scroll view could not scroll on its own.
const LIST_DEMOS: (ListDemo & { text: string })[] = [
  { kind: 'buffered', total: 100, text: 'Список с подгрузкой: 100' },
  { kind: 'buffered', total: 300, text: 'Список с подгрузкой: 300' },
  { kind: 'buffered', total: 300, pageDelayMs: 700, text: 'Список с подгрузкой: 300, медленная сеть' },
  { kind: 'buffered', total: 10000, text: 'Список с подгрузкой: 10000' },
  { kind: 'plain', total: 100, text: 'Обычный список: 100' },
  { kind: 'plain', total: 10000, text: 'Обычный список: 10000' },
];

/** Every shared control and icon in each of its states, one box per state, for the eye and for screenshots. */
export function Gallery() {
  const { t } = useTranslation();
  // Null shows the gallery. This hook and the one above must stay before the early return below:
  // React needs the same hooks in the same order on each render, whether a demo is open or not.
  const [listDemo, setListDemo] = useState<ListDemo | null>(null);
  // Builds the link's text for PressableTextWithTimer, with seconds first and minutes second. Both
  // are numbers, so swapping them would still compile and just show a wrong time. The catalogue
  // pads them to two digits: seconds 5 and minutes 2 read 02:05. Once the countdown has stopped,
  // the numbers are ignored.
  const resend = (seconds: number, minutes: number, isRunning: boolean) =>
    isRunning ? t('shared.sendAgainTimer.sendAgainAfter', { minutes, seconds }) : t('shared.sendAgainTimer.sendAgain');
  // For controls that are here to be looked at: they get a handler, but a press has no effect on
  // the page.
  const noop = () => undefined;

  // Returning here unmounts the scroll view, so typed text, ticks, opened lists and the scroll
  // position are back at their initial state after closing. The demo builds its store from `total`
  // once, on mount; that holds because another demo can be chosen only after this one is closed.
  if (listDemo) return <BufferedListDemo {...listDemo} onClose={() => setListDemo(null)} />;

  // Some examples depend on more than their props. The folded and expanded text cards are given
  // the same props and differ only after a press, so a screenshot of an expanded one has to press
  // it first. The running timer gets the stopped clock through context, while the ended one starts
  // at 0 and needs none. The popups stay on screen among the other controls, hence
  // `holdsFocus={false}`.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="screen-Gallery">
      <Section title="Кнопки">
        <State id="button-primary" caption="Основная, иконка над текстом" style={styles.start}>
          <Button text={t('load_photo.buttons.profile')} Icon={<Star color={COLORS.WHITE} />} onPress={noop} />
        </State>
        <State id="button-secondary" caption="Вторичная" style={styles.start}>
          <Button text={t('load_photo.buttons.my_social')} color="secondary" onPress={noop} />
        </State>
        <State id="button-error" caption="Ошибка" style={styles.start}>
          <Button text={t('results.buttons.delete')} color="error" onPress={noop} />
        </State>
        <State id="button-row" caption="Строкой: иконка слева" style={styles.start}>
          <Button
            text={t('load_photo.buttons.invite_friend')}
            Icon={<Star />}
            type="row"
            color="secondary"
            style={styles.wideButton}
            onPress={noop}
          />
        </State>
        <State id="button-disabled" caption="Недоступная (выглядит как доступная)" style={styles.start}>
          <Button text={t('auth.buttons.login')} disabled onPress={noop} />
        </State>
      </Section>

      <Section title="Контурные кнопки">
        <State id="outline-button" caption="Обычная" style={styles.start}>
          <OutlineButton text={t('my_social.profiles.history')} onPress={noop} />
        </State>
        <State id="outline-button-selected" caption="Выбранная" style={styles.start}>
          <OutlineButton text={t('my_social.profiles.history')} selected onPress={noop} />
        </State>
        <State id="outline-button-icon" caption="С иконкой" style={styles.start}>
          <OutlineButton text={t('my_social.profiles.create_group')} Icon={<Back />} onPress={noop} />
        </State>
        <State id="outline-button-choice" caption="Выбор из двух">
          <OutlineChoice />
        </State>
      </Section>

      <Section title="Поля ввода">
        <State id="text-input-empty" caption="Пустое, с подсказкой">
          <InputState placeholder={t('auth.inputs.login')} type="email-address" autoCapitalize="none" />
        </State>
        <State id="text-input-filled" caption="Заполненное">
          <InputState placeholder={t('auth.inputs.login')} initialValue="user@liko.app" />
        </State>
        <State id="text-input-error" caption="Ошибка с текстом">
          <InputState
            placeholder={t('auth.inputs.login')}
            initialValue="user@"
            error
            errorText={t('form_errors.incorrect_email')}
          />
        </State>
        <State id="text-input-error-blank" caption="Ошибка без текста (текст из пробелов)">
          <InputState placeholder={t('auth.inputs.login')} error errorText="   " />
        </State>
        <State id="text-input-helper" caption="С пояснением">
          <InputState placeholder={t('auth.inputs.password')} helperText={t('registration.text.password_helper')} />
        </State>
        <State id="text-input-secure" caption="Пароль">
          <InputState placeholder={t('auth.inputs.password')} initialValue="secret-word" secureTextEntry />
        </State>
        <State id="text-input-disabled" caption="Только для чтения">
          <InputState placeholder={t('auth.inputs.login')} initialValue="user@liko.app" editable={false} />
        </State>
        <State id="text-input-prefix" caption="Обязательное начало «+»">
          <InputState
            placeholder={t('registration.inputs.phone')}
            initialValue="+7"
            mustStartsWith="+"
            type="number-pad"
          />
        </State>
        <State id="text-input-multiline" caption="Многострочное">
          <InputState placeholder={t('support.inputs.text')} multiline />
        </State>
        <State id="text-input-multiline-error" caption="Многострочное с ошибкой">
          <InputState
            placeholder={t('support.inputs.text')}
            multiline
            error
            errorText={t('form_errors.required_field')}
          />
        </State>
      </Section>

      <Section title="Флажки">
        <State id="checkbox-empty" caption="Пустой" style={styles.start}>
          <CheckBoxState initiallyChecked={false} />
        </State>
        <State id="checkbox-checked" caption="Отмеченный" style={styles.start}>
          <CheckBoxState initiallyChecked />
        </State>
        <State id="checkbox-error" caption="Ошибка" style={styles.start}>
          <CheckBoxState initiallyChecked={false} errored />
        </State>
        <State id="checkbox-error-checked" caption="Ошибка, но отмечен" style={styles.start}>
          <CheckBoxState initiallyChecked errored />
        </State>
      </Section>

      <Section title="Выпадающие списки">
        <State id="dropdown-closed" caption="Закрытый, выбран пункт">
          <DropdownState initialValue="female" />
        </State>
        <State id="dropdown-open" caption="Открытый список под полем">
          <DropdownState initiallyOpen initialValue="male" />
        </State>
        <State id="dropdown-error" caption="Ошибка">
          <DropdownState errored />
        </State>
        <State id="dropdown-modal" caption="Список на весь экран">
          <DropdownState listMode="MODAL" initialValue="not_specified" />
        </State>
      </Section>

      <Section title="Ссылка с отсчётом">
        <State id="timer-running" caption="Идёт отсчёт (часы остановлены)" style={styles.start}>
          <CountdownClockContext.Provider value={STOPPED_CLOCK}>
            <PressableTextWithTimer timerTime={180} constructString={resend} onPress={noop} />
          </CountdownClockContext.Provider>
        </State>
        <State id="timer-ended" caption="Отсчёт окончен" style={styles.start}>
          <PressableTextWithTimer timerTime={0} constructString={resend} onPress={noop} />
        </State>
      </Section>

      <Section title="Карточки и панели">
        <State id="shadow-box" caption="Карточка с полями">
          <ShadowBox>
            <InputState placeholder={t('auth.inputs.login')} />
            <InputState placeholder={t('auth.inputs.password')} secureTextEntry style={styles.nextField} />
          </ShadowBox>
        </State>
        <State id="layout" caption="Верхняя панель" style={styles.layoutBox}>
          <Layout>
            <View style={styles.layoutContent}>
              <Logo />
            </View>
          </Layout>
        </State>
      </Section>

      <Section title="Всплывающие окна">
        <State id="popup" caption="С заголовком" style={styles.popupBox}>
          <Popup headerText={t('my_social.profiles.create_group')} holdsFocus={false}>
            <InputState placeholder={t('my_social.profile.edit.inputs.name')} style={styles.nextField} />
            <Button text={t('shared.buttons.ok')} onPress={noop} style={styles.popupButton} />
          </Popup>
        </State>
        <State id="popup-no-header" caption="Без заголовка" style={styles.popupBox}>
          <Popup headerText={t('profile.logOut.title')} headerTextVisible={false} holdsFocus={false}>
            <Text style={styles.popupText}>{t('profile.logOut.body')}</Text>
          </Popup>
        </State>
      </Section>

      <Section title="Текстовые карточки">
        <State id="text-holder" caption="Свёрнутая">
          <TextHolder title={t('what_is_it_moikrug.title')} text={t('what_is_it_moikrug.text')} />
        </State>
        <State id="text-holder-expanded" caption="Развёрнутая (нажатием)">
          <TextHolder title={t('what_is_it_moikrug.title')} text={t('what_is_it_moikrug.text')} />
        </State>
        <State id="text-holder-blue" caption="Синяя, свёрнутая">
          <TextHolder title={t('results.resume')} text={PORTRAIT_TEXT} color="blue" />
        </State>
        <State id="text-holder-blue-expanded" caption="Синяя, развёрнутая (нажатием)">
          <TextHolder title={t('results.resume')} text={PORTRAIT_TEXT} color="blue" />
        </State>
        <State id="text-holder-image" caption="С фотографией, развёрнутая (нажатием)">
          <TextHolder title={t('results.personal_portrait')} text={PORTRAIT_TEXT} image={AVATAR} color="blue" />
        </State>
      </Section>

      <Section title="Прогресс">
        <State id="progress-0" caption="0" style={styles.progressBox}>
          <ProgressBar value={0} label={t('pick_image.progress')} />
        </State>
        <State id="progress-50" caption="50" style={styles.progressBox}>
          <ProgressBar value={50} label={t('pick_image.progress')} />
        </State>
        <State id="progress-100" caption="100" style={styles.progressBox}>
          <ProgressBar value={100} label={t('pick_image.progress')} />
        </State>
      </Section>

      <Section title="Длинные списки">
        <View style={styles.demoButtons}>
          {LIST_DEMOS.map((demo) => (
            <Button
              key={demo.text}
              text={demo.text}
              color="secondary"
              style={styles.demoButton}
              onPress={() => setListDemo({ kind: demo.kind, total: demo.total })}
            />
          ))}
        </View>
      </Section>

      <Section title="Иконки">
        <View style={styles.iconGrid}>
          {ICONS.map(({ name, icon }) => (
            <State key={name} id={`icon-${name}`} caption={name} style={styles.iconBox}>
              {icon}
            </State>
          ))}
        </View>
        <View style={styles.iconGrid}>
          {ROW_ICONS.map(({ name, icon }) => (
            <State key={name} id={`icon-${name}`} caption={name} style={styles.iconBox}>
              {icon}
            </State>
          ))}
        </View>
      </Section>
    </ScrollView>
  );
}

/**
 * `box` sets no alignment, so a child stretches to the full width unless `start` lets it keep its
 * own. `demoButton` wraps by width: a 390-point page leaves 358 after the side padding, enough for
 * two buttons (150 + 8 + 150 = 308) but not three. `iconBox` counts the padding within its
 * 64-point minimum, so an icon up to 32 points fits before the box grows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F4F6FB' },
  content: { padding: 16, paddingBottom: 48 },
  section: { marginBottom: 24 },
  sectionTitle: { fontFamily: 'AvenirRegular', fontSize: 20, color: COLORS.TEXT, marginBottom: 8 },
  state: { marginBottom: 12 },
  caption: { fontFamily: 'AvenirRegular', fontSize: 12, color: COLORS.HELPER_TEXT, marginBottom: 4 },
  box: { padding: 16, backgroundColor: COLORS.WHITE },
  start: { alignItems: 'flex-start' },
  row: { flexDirection: 'row', gap: 8, alignSelf: 'stretch' },
  grow: { flex: 1 },
  wideButton: { width: 240 },
  nextField: { marginTop: 16 },
  layoutBox: { padding: 0, backgroundColor: COLORS.PRIMARY },
  layoutContent: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  popupBox: { padding: 0, height: 400 },
  popupButton: { marginTop: 16, alignSelf: 'flex-end' },
  popupText: { fontFamily: 'AvenirRegular', fontSize: 15, color: COLORS.TEXT },
  progressBox: { backgroundColor: COLORS.LIGHT_BLUE, alignItems: 'center' },
  demoButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  demoButton: { width: 150 },
  iconGrid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  iconBox: { alignItems: 'center', justifyContent: 'center', minWidth: 64, minHeight: 64 },
});
