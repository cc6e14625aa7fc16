import { Image, Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { COLORS, makeStyles, useSizing } from '../../controls';
import { focusRing } from '../../controls/focusRing';
import { blobToImageURI } from '../../media';

export interface StoryPreviewProps {
  previewImage: string;
  mime?: string;
  title: string;
  onOpen: () => void;
  width?: number;
  style?: StyleProp<ViewStyle>;
}

/** One info card in the home screen's strip: its picture in a rounded square and its caption in one line. */
export function StoryPreview({
  previewImage,
  mime = 'image/png',
  title,
  onOpen,
  width = 51,
  style,
}: StoryPreviewProps) {
  const styles = useStyles();
  const { convertWidth } = useSizing();
  return (
    <Pressable
      role="button"
      aria-label={title}
      onPress={onOpen}
      style={(state) => [styles.preview, { width: width ?? convertWidth(51) }, style, focusRing(state)]}
      testID="story-preview"
    >
      <Image source={{ uri: blobToImageURI(previewImage, mime) }} style={styles.picture} />
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

/** Captions smaller than this are hard to read at arm's length. */
const MIN_CAPTION_SIZE = 12;

const useStyles = makeStyles(({ convertWidth, convertHeight, convertFont, defaultText }) => {
  const side = convertWidth(51);
  return StyleSheet.create({
    preview: { alignItems: 'center', gap: convertHeight(4) },
    picture: {
      width: side,
      height: side,
      borderRadius: convertFont(15),
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: COLORS.BORDER,
    },
    // Readable on the smallest phone too: never under 12 points.
    title: {
      ...defaultText,
      width: '100%',
      fontSize: Math.max(convertFont(11), MIN_CAPTION_SIZE),
      lineHeight: Math.max(convertHeight(16), MIN_CAPTION_SIZE * 1.3),
    },
  });
});
