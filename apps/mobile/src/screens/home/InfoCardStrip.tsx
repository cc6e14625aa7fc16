import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { FlatList, StyleSheet } from 'react-native';

import { convertWidth, screenWidth } from '../../controls';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { getInfoCardsPreview } from '../../store/slices/infoCardsSlice';
import { StoryPreview } from './StoryPreview';

// Four previews fill the width; the strip comes to rest on whole previews.
const STEP = (screenWidth - convertWidth(32)) / 4;
const GAP = convertWidth(22);

/** The strip of info-card previews at the top of the home screen, asked for once per mounting, silently. */
export function InfoCardStrip() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation();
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
      snapToInterval={STEP}
      decelerationRate="fast"
      style={styles.strip}
      contentContainerStyle={styles.content}
      testID="info-card-strip"
      renderItem={({ item, index }) => (
        <StoryPreview
          previewImage={item.infoCard.thumbnail}
          mime={item.infoCard.thumbnailType}
          title={item.infoCard.name}
          width={STEP - GAP}
          style={index === previews.length - 1 ? styles.last : styles.item}
          onOpen={() => navigation.navigate('InfoCardView', { infoCardIndex: index })}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  strip: { width: '100%', flexGrow: 0 },
  content: { alignItems: 'flex-start' },
  item: { marginRight: GAP },
  last: { marginRight: convertWidth(40) },
});
