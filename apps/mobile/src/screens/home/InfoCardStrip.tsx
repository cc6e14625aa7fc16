/*
 * Loads the info-card previews into the store on mounting and shows them as a horizontal list that
 * stops at whole previews. The fetched data reaches the list through the selector, not through the
 * dispatch result. A press opens InfoCardView with the card's position in that list.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { makeStyles, useSizing } from '../../controls';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getInfoCardsPreview } from '../../store/slices/infoCardsSlice';
import { StoryPreview } from './StoryPreview';
import { stripSnap } from './stripSnap';

/** The strip of info-card previews at the top of the home screen, asked for once per mounting, silently. */
export function InfoCardStrip() {
  const styles = useStyles();
  // If the frame were 360 wide and conversion changed nothing, step would be (360 - 32) / 4 = 82:
  // a preview 60 wide plus its right margin of 22. Width and margin must keep adding up to step,
  // or the snapping drifts away from the previews' edges.
  const { frameWidth, convertWidth } = useSizing();
  // Four previews fill the width; the strip comes to rest on whole previews.
  const step = (frameWidth - convertWidth(32)) / 4;
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
  // The index sent on a press counts within this array, so sorting or filtering it for display
  // would change which number goes to InfoCardView.
  const previews = useAppSelector((state) => state.infoCards.infoCardsPreview);

  useEffect(() => {
    void dispatch(getInfoCardsPreview({}));
  }, [dispatch]);

  return (
    <FlatList
      horizontal
      data={previews}
      keyExtractor={(item) => item.infoCard.uuid}
      showsHorizontalScrollIndicator={false}
      snapToInterval={step}
      decelerationRate="fast"
      style={[styles.strip, stripSnap.strip]}
      contentContainerStyle={styles.content}
      testID="info-card-strip"
      renderItem={({ item, index }) => (
        <StoryPreview
          previewImage={item.infoCard.thumbnail}
          mime={item.infoCard.thumbnailType}
          title={item.infoCard.name}
          width={step - convertWidth(22)}
          style={[index === previews.length - 1 ? styles.last : styles.item, stripSnap.item]}
          onOpen={() => navigation.navigate('InfoCardView', { infoCardIndex: index })}
        />
      )}
    />
  );
}

/**
 * The last preview swaps the margin of 22 for 40, which leaves a wider gap at the strip's end.
 */
const useStyles = makeStyles(({ convertWidth }) =>
  StyleSheet.create({
    strip: { width: '100%', flexGrow: 0 },
    content: { alignItems: 'flex-start' },
    item: { marginRight: convertWidth(22) },
    last: { marginRight: convertWidth(40) },
  }),
);
