/*
 * Lets the user pick one to five stars and offers a next step that depends on the choice. The
 * rating lives in this component's state and decides both the star colours and which main button
 * is drawn; it is not passed on to the store or to the support screen. The platform module
 * supplies the store button's label and handles its press.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  APP_IN_APP_GALLERY_LINK,
  APP_IN_APP_STORE_LINK,
  APP_IN_GOOGLE_PLAY_LINK,
  SITE_ADDRESS,
} from '../../api/settings';
import type { MainScreenProps } from '../../app/navigation';
import { AccountPage, Button, COLORS, makeStyles, Star } from '../../controls';
import { focusRing } from '../../controls/focusRing';
import { useTranslation } from '../../i18n';
import { storeRating } from '../../platform/storeRating';

/**
 * The order must stay ascending, since the stars are drawn in it and lit by `star <= rating`;
 * otherwise the lit ones would not form a run from the left.
 */
const STARS = [1, 2, 3, 4, 5] as const;
/** From this rating on the user is sent to a store; below it, to support. */
export const STORE_RATING = 4;

/**
 * Hands over all the addresses at once and leaves the choice to the platform module. The title is
 * the question of the Android store alert; on iOS the link opens without one.
 */
function rateInStore(title: string): void {
  storeRating.rateInStore(
    {
      appStore: APP_IN_APP_STORE_LINK,
      googlePlay: APP_IN_GOOGLE_PLAY_LINK,
      appGallery: APP_IN_APP_GALLERY_LINK,
      site: SITE_ADDRESS,
    },
    title,
  );
}

/** The rating: a satisfied user goes to a store, a dissatisfied one to support. */
export function Review({ navigation }: MainScreenProps<'Review'>) {
  const styles = useStyles();
  const { t } = useTranslation();
  // Starting at 5 means the store button is there before any star is pressed. With 3, stars 1 to 3
  // are lit but just star 3 is `aria-checked`, as a radio group has one selected value; 3 is below
  // `STORE_RATING`, so the support button replaces the store one.
  const [rating, setRating] = useState(5);
  const storeText = t(storeRating.buttonTextKey());

  return (
    <AccountPage title={t('rate_app.title')} testID="screen-Review">
      <View style={styles.stars} role="radiogroup">
        {STARS.map((star) => (
          <Pressable
            key={star}
            role="radio"
            aria-checked={star === rating}
            aria-label={String(star)}
            onPress={() => setRating(star)}
            style={focusRing}
            testID={`review-star-${star}`}
          >
            <Star color={star <= rating ? COLORS.STAR : COLORS.ARROW} />
          </Pressable>
        ))}
      </View>
      <Text style={styles.text}>{t('rate_app.text')}</Text>
      <View style={styles.row}>
        {rating >= STORE_RATING ? (
          <Button
            text={storeText}
            onPress={() => rateInStore(t('rate_app.where_you_want_take_review'))}
            style={styles.main}
          />
        ) : (
          <Button
            text={t('rate_app.buttons.support')}
            onPress={() => navigation.navigate('Support', { screen: 'SendMailForUs' })}
            style={styles.main}
          />
        )}
        <Button color="secondary" text={t('rate_app.buttons.cancel')} onPress={() => navigation.goBack()} />
      </View>
      <Text style={styles.answer}>{t('rate_app.answer')}</Text>
    </AccountPage>
  );
}

/**
 * `main` takes the row width left over by the cancel button, so the store and support buttons fill
 * the same space when they swap.
 */
const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont, defaultText }) =>
  StyleSheet.create({
    stars: { flexDirection: 'row', gap: convertWidth(10), marginBottom: convertHeight(20) },
    text: {
      ...defaultText,
      width: '100%',
      fontSize: convertFont(14),
      lineHeight: convertHeight(20),
      textAlign: 'left',
      marginBottom: convertHeight(20),
    },
    row: { flexDirection: 'row', width: '100%', gap: convertWidth(10), marginBottom: convertHeight(24) },
    main: { flex: 1 },
    answer: { ...defaultText, fontSize: convertFont(24), lineHeight: convertHeight(30), color: COLORS.BRAND },
  }),
);
