/*
 * Draws the signed-in user's page from the avatar and the profile held in the store, and starts
 * every account action from it. Gaining focus loads the profile and, where needed, the avatar into
 * the store; the page then redraws from its selectors, so the load passes no result back directly.
 * Avatar changes and sign-out go through dispatched thunks bracketed by `loadingOn` and
 * `loadingOff`, while the other entries navigate, open a page or share text. The profile also
 * decides whether the portrait box appears, where its buttons lead and how the password button is
 * worded.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { PRIVACY_LINK, SITE_URL, USER_AGREEMENT_LINK } from '../../api/settings';
import type { MainScreenProps } from '../../app/navigation';
import { Button, COLORS, makeStyles, ShadowBox } from '../../controls';
import { focusRing } from '../../controls/focusRing';
import { useTranslation } from '../../i18n';
import { blobToImageURI } from '../../media';
import { pickImage } from '../../media/pickImage';
import type { PhotoSource } from '../../media/types';
import { useActionSheet } from '../../platform/actionSheet';
import { showAlert } from '../../platform/alert';
import { externalLink } from '../../platform/externalLink';
import { shareText } from '../../platform/share';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { signOut } from '../../store/slices/authSlice';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';
import { getAvatar, getUserProfile, updateAvatar } from '../../store/slices/userSlice';
import { Padlock } from './icons/Padlock';

/** A grey silhouette, shown where the user has no photo yet; a file of its own rather than text in the script. */
const AVATAR_PLACEHOLDER = require('../../../assets/profile/avatar-placeholder.png') as number;

/**
 * Position of the cancel entry in the `options` of `chooseAvatar`; it has to move with that entry
 * if a source is added or the order changes.
 */
const CANCEL_INDEX = 2;

/**
 * One text entry of the link rows. `hitSlop` widens the touch area by 6 on each side of the small
 * text, and the style function is called with the press state so that the focus ring can follow
 * it.
 */
function LinkText({ text, onPress, testID }: { text: string; onPress: () => void; testID?: string }) {
  const styles = useStyles();
  return (
    <Pressable
      role="link"
      onPress={onPress}
      style={(state) => [styles.link, focusRing(state)]}
      hitSlop={6}
      testID={testID}
    >
      <Text style={styles.linkText}>{text}</Text>
    </Pressable>
  );
}

/** The signed-in user's page: avatar, password, documents, review, support, sharing, sign-out and deletion. */
export function Profile({ navigation }: MainScreenProps<'Profile'>) {
  const styles = useStyles();
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  // Tested by truthiness below, so an empty value counts as no avatar: it shows the placeholder
  // and makes the focus load ask for one.
  const image = useAppSelector((state) => state.user.image);
  // May be missing until the first load has finished, which is why the reads below use `?.` or
  // test it first.
  const userProfile = useAppSelector((state) => state.user.userProfile);
  const showActionSheet = useActionSheet();

  // On every appearance, and again when the avatar changes; a missing avatar is asked for after the profile.
  // A focus that comes while a load runs joins it rather than asking twice.
  const loading = useRef(false);
  // `useCallback` is required here: the effect runs again whenever its callback changes, so an
  // inline function would reload the profile on every render, and each load can itself cause a
  // render.
  useFocusEffect(
    useCallback(() => {
      // A ref rather than state: it is readable at once by the next focus and changing it draws
      // nothing.
      if (loading.current) return;
      loading.current = true;
      const load = async () => {
        dispatch(loadingOn());
        await dispatch(getUserProfile());
        // Not awaited, so the loading state ends without waiting for the picture. When the picture
        // arrives, `image` changes and the effect runs once more: the profile is fetched again,
        // but with `image` now set no second avatar request follows. If none arrives, `image`
        // stays as it was and nothing loops.
        if (!image) void dispatch(getAvatar());
        dispatch(loadingOff());
        loading.current = false;
      };
      // The effect may return nothing but a cleanup function, so the async work lives in `load`
      // and its promise is dropped here.
      void load();
    }, [dispatch, image]),
  );

  // Picks first and shows the loading state afterwards, so the picker is never covered by it and a
  // cancelled pick has nothing to switch off.
  const changeAvatar = async (source: PhotoSource) => {
    let data: string;
    try {
      ({ data } = await pickImage(source));
    } catch {
      // A refused permission, a cancel or a picture that fails the checks ends here without a word.
      return;
    }
    dispatch(loadingOn());
    const outcome = await dispatch(updateAvatar({ image: data }));
    // The page draws the avatar from the store, so an accepted upload is followed by a fresh read.
    // The thunk's promise resolves for a refusal too, hence the `match` instead of a `catch`;
    // after a refusal nothing is read again and the loading state still ends.
    if (updateAvatar.fulfilled.match(outcome)) await dispatch(getAvatar());
    dispatch(loadingOff());
  };

  const chooseAvatar = () =>
    showActionSheet(
      {
        options: [t('profile.buttons.camera'), t('profile.buttons.gallery'), t('profile.buttons.cancel')],
        cancelButtonIndex: CANCEL_INDEX,
      },
      (index) => {
        // Indexes follow the order of `options`: 0 is the camera, 1 the gallery. Cancel, index 2,
        // matches neither line and so does nothing.
        if (index === 0) void changeAvatar('camera');
        if (index === 1) void changeAvatar('gallery');
      },
    );

  const confirmSignOut = () =>
    showAlert({
      title: t('profile.logOut.title'),
      message: t('profile.logOut.body'),
      cancelable: true,
      buttons: [
        {
          text: t('profile.logOut.buttons.logOut'),
          // Nothing is dispatched until this button is pressed. `finally` ends the loading state
          // whether the sign-out succeeds or fails.
          onPress: () => {
            dispatch(loadingOn());
            void dispatch(signOut()).finally(() => dispatch(loadingOff()));
          },
        },
        { text: t('profile.logOut.buttons.cancel'), style: 'cancel' },
      ],
    });

  // A word to the user is needed just for the clipboard case, where nothing else on the page would
  // show that something happened.
  const shareApp = async () => {
    const outcome = await shareText(t('profile.share_app_text', { url: SITE_URL }));
    if (outcome === 'copied') showAlert({ title: '', message: t('profile.text_copied') });
  };

  // The user's own latest portrait, from the top or at its extended description; the profile names it, so a
  // portrait of someone else never opens here. Without one, the way to make one of the user.
  const openOwnPortrait = (section?: 'extended') => {
    // A profile that has not loaded yet looks the same here as one without a portrait: both lead
    // to the photo source screen. `section` stays undefined for the brief view.
    const own = userProfile?.psychoResult;
    if (own) navigation.navigate('PsychoResult', { psychoResultUUID: own.uuid, section });
    else navigation.navigate('ChoosePhotoSource', { portraitOf: 'self' });
  };

  // The strict comparison makes a missing profile or flag count as no password, so the button
  // offers to set one until the profile says otherwise.
  const isSetPassword = userProfile?.user?.isSetPassword === true;
  // Each inner list is one line of links, and each link is its text, its action and its test ID.
  // The test ID of a line's first link is also the React key of the line, so a line must not be
  // empty and the IDs must stay unique. The list is rebuilt on each render, so its handlers see
  // the current profile and translations.
  const rows: [string, () => void, string][][] = [
    [
      [t('profile.buttons.privacy'), () => externalLink.openPage(PRIVACY_LINK), 'profile-privacy'],
      [t('profile.buttons.policy'), () => externalLink.openPage(USER_AGREEMENT_LINK), 'profile-policy'],
    ],
    [
      [t('profile.buttons.take_review'), () => navigation.navigate('Review'), 'profile-review'],
      [t('profile.buttons.share_app'), () => void shareApp(), 'profile-share'],
    ],
    [
      [
        t('profile.buttons.support'),
        () => navigation.navigate('Support', { screen: 'SendMailForUs' }),
        'profile-support',
      ],
      [t('profile.buttons.about_app'), () => navigation.navigate('About'), 'profile-about'],
    ],
    [
      [t('profile.buttons.logout'), confirmSignOut, 'profile-logout'],
      [t('profile.buttons.delete_account'), () => navigation.navigate('DeleteAccount'), 'profile-delete'],
    ],
  ];

  // The portrait box depends on the `psychoResult` key being present, not on its value: a profile
  // that carries the key with an empty value still shows both buttons, and `openOwnPortrait` then
  // leads to making a portrait.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="screen-Profile">
      <Text style={styles.title} role="heading">
        {t('profile.title').toUpperCase()}
      </Text>
      <Image
        source={image ? { uri: blobToImageURI(image) } : AVATAR_PLACEHOLDER}
        style={styles.avatar}
        testID={image ? 'profile-avatar' : 'profile-avatar-placeholder'}
        accessibilityIgnoresInvertColors
      />
      <Button color="secondary" text={t('profile.buttons.photo')} onPress={chooseAvatar} style={styles.wide} />
      {userProfile && 'psychoResult' in userProfile ? (
        <ShadowBox style={styles.box}>
          <View style={styles.boxRow} testID="profile-portrait-box">
            <Button
              color="secondary"
              text={t('profile.buttons.briefly')}
              onPress={() => openOwnPortrait()}
              style={styles.half}
            />
            <Button
              color="secondary"
              text={t('profile.buttons.more')}
              onPress={() => openOwnPortrait('extended')}
              style={styles.half}
            />
          </View>
        </ShadowBox>
      ) : null}
      <Button
        type="row"
        Icon={<Padlock />}
        text={isSetPassword ? t('profile.buttons.change_password') : t('profile.buttons.set_password')}
        onPress={() => navigation.navigate('ChangePassword')}
        style={styles.wide}
      />
      <View style={styles.links}>
        {rows.map((row) => (
          <View key={row[0]![2]} style={styles.linkRow}>
            {row.map(([text, onPress, testID]) => (
              <LinkText key={testID} text={text} onPress={onPress} testID={testID} />
            ))}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Styles of the page and of `LinkText`. In a line of links, `space-between` pushes the two to
 * opposite edges, and `flexShrink` lets a long text wrap instead of pushing its neighbour out.
 */
const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont, defaultText }) => {
  // One converted number serves as width, height and, halved, as corner radius, which keeps the
  // picture a circle: a size of 210 gives a radius of 105. Converting width and height separately
  // could make it an oval.
  const avatarSize = convertFont(210);
  return StyleSheet.create({
    screen: { flex: 1, backgroundColor: COLORS.WHITE },
    content: {
      alignItems: 'center',
      paddingHorizontal: convertWidth(20),
      paddingTop: convertHeight(20),
      paddingBottom: convertHeight(30),
      gap: convertHeight(14),
    },
    title: {
      ...defaultText,
      fontSize: convertFont(20),
      lineHeight: convertHeight(26),
      color: COLORS.BRAND,
      letterSpacing: 1,
    },
    avatar: {
      width: avatarSize,
      height: avatarSize,
      borderRadius: avatarSize / 2,
      borderWidth: 1,
      borderColor: COLORS.BORDER,
    },
    wide: { width: '100%' },
    box: { paddingVertical: convertHeight(12) },
    boxRow: { flexDirection: 'row', gap: convertWidth(10) },
    half: { flex: 1 },
    links: { width: '100%', gap: convertHeight(12), marginTop: convertHeight(6) },
    linkRow: { flexDirection: 'row', justifyContent: 'space-between', gap: convertWidth(10) },
    link: { flexShrink: 1 },
    linkText: {
      ...defaultText,
      fontSize: convertFont(12),
      lineHeight: convertHeight(16),
      color: COLORS.HELPER_TEXT,
    },
  });
});
